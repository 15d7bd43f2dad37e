import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../config';
import { createTestApp } from '../test/app';
import { signInOperator, type SignedInOperator } from '../test/operator';
import {
  BROKEN_PNG,
  PICTURE_FORM_TYPE,
  pictureForm,
  pngClaiming,
  TINY_GIF,
  TINY_JPEG,
  TINY_PNG,
  TINY_WEBP,
} from '../test/upload';

const MAX = 64 * 1024;
const QUOTA_FILES = 6;

let app: FastifyInstance;
let editor: SignedInOperator;
let reviewer: SignedInOperator;

beforeAll(async () => {
  app = await createTestApp({
    seed: false,
    config: { uploadMaxBytes: MAX, consoleUploadQuotaFiles: QUOTA_FILES },
  });
  editor = await signInOperator(app, 'editor');
  reviewer = await signInOperator(app, 'reviewer');
});
afterAll(() => app?.close());

const upload = (body: Buffer, headers: Record<string, string> = editor.headers) =>
  app.inject({
    method: 'POST',
    url: '/api.php/admin/content/pictures/upload',
    payload: body,
    headers: { ...headers, 'content-type': PICTURE_FORM_TYPE },
  });

const storedFiles = () =>
  fs.existsSync(uploadsDir(app.config))
    ? fs.readdirSync(uploadsDir(app.config), { recursive: true }).map(String).sort()
    : [];
const auditLines = () =>
  app.db.selectFrom('audit_log').selectAll().where('action', '=', 'picture.upload').execute();

describe('pictures uploaded from the console', () => {
  it.each([
    ['a PNG', TINY_PNG, 'png'],
    ['a JPEG named .png', TINY_JPEG, 'jpg'],
    ['a GIF', TINY_GIF, 'gif'],
    ['a WebP', TINY_WEBP, 'webp'],
  ])('stores %s under a new name, serves it and logs it', async (_label, bytes, kind) => {
    const res = await upload(pictureForm(bytes, { fileName: '../封面.png' }));
    expect(res.json()).toMatchObject({ errno: 0, data: { width: 1, height: 1 } });
    const address: string = res.json().data.path;
    expect(address).toMatch(new RegExp(`^/upload/image/console/[0-9a-f]{32}\\.${kind}$`));
    const served = await app.inject({ method: 'GET', url: address });
    expect(served.rawPayload.equals(bytes)).toBe(true);
    const line = (await auditLines()).find((l) => l.target === address);
    expect(line).toMatchObject({ operator_name: editor.name });
    expect(JSON.parse(line!.after)).toEqual({
      path: address,
      bytes: bytes.length,
      kind,
      width: 1,
      height: 1,
    });
  });

  it.each([
    [
      'a text file named .png',
      pictureForm(Buffer.from('hello')),
      'editor',
      400,
      '只能上传 PNG、JPEG、WebP 或 GIF 图片',
    ],
    [
      'a PNG start with nothing readable after it',
      pictureForm(BROKEN_PNG),
      'editor',
      400,
      '图片已损坏，无法读取',
    ],
    [
      'a PNG claiming 20000 × 20000 pixels',
      pictureForm(pngClaiming(20_000, 20_000)),
      'editor',
      400,
      '图片的长和宽不能超过 10000 像素',
    ],
    [
      'a picture over the size limit',
      pictureForm(Buffer.concat([TINY_PNG, Buffer.alloc(MAX)])),
      'editor',
      413,
      '图片不能超过0.1MB',
    ],
    ['a form without the file', pictureForm(undefined), 'editor', 400, '请选择要上传的图片'],
    ['a reviewer', pictureForm(TINY_PNG), 'reviewer', 403, '您的角色无权进行此操作'],
  ] as const)('refuses %s and keeps nothing', async (_label, body, role, status, message) => {
    const files = storedFiles();
    const lines = await auditLines();
    const headers = (role === 'editor' ? editor : reviewer).headers;
    expect((await upload(body, headers)).json()).toEqual({ errno: status, message });
    expect(storedFiles()).toEqual(files);
    expect(await auditLines()).toEqual(lines);
  });

  it('refuses a post without the session’s CSRF token', async () => {
    const { 'x-csrf-token': _token, ...withoutToken } = editor.headers;
    expect((await upload(pictureForm(TINY_PNG), withoutToken)).json()).toEqual({
      errno: 403,
      message: '页面已过期，请刷新后重试',
    });
  });

  it("stops at the operator's quota, counted per operator", async () => {
    const other = await signInOperator(app, 'editor');
    const answers = [];
    for (let i = 0; i < QUOTA_FILES; i++) answers.push((await upload(pictureForm(TINY_PNG))).json().errno);
    expect(answers).toContain(400);
    expect((await upload(pictureForm(TINY_PNG))).json()).toEqual({
      errno: 400,
      message: `上传的图片已达上限（${QUOTA_FILES}张），无法继续上传`,
    });
    expect((await upload(pictureForm(TINY_PNG), other.headers)).json().errno).toBe(0);
    const rows = await app.db.selectFrom('operator_picture').selectAll().execute();
    expect(rows.filter((r) => r.operator_id !== rows.at(-1)!.operator_id)).toHaveLength(QUOTA_FILES);
  });
});
