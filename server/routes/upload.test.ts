import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uploadsDir } from '../config';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';
import {
  BROKEN_PNG,
  PICTURE_FORM_TYPE,
  pictureForm,
  pngClaiming,
  TINY_GIF as GIF,
  TINY_JPEG as JPEG,
  TINY_PNG as PNG,
  TINY_WEBP as WEBP,
} from '../test/upload';
const MAX = 64 * 1024;

let app: FastifyInstance;
let user: SignedIn;

function form(file: Buffer, fileName: string, type: string, field = 'file') {
  return pictureForm(file, { fileName, type, field });
}

function upload(url: string, body: ReturnType<typeof form>, headers: Record<string, string> = user.headers) {
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { ...headers, 'content-type': PICTURE_FORM_TYPE },
  });
}

function storedFiles(): string[] {
  const root = uploadsDir(app.config);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

beforeAll(async () => {
  app = await createTestApp({ seed: false, config: { uploadMaxBytes: MAX } });
  user = await signIn(app);
});
afterAll(async () => {
  await app.close();
});

describe('picture uploads', () => {
  it.each([
    ['user/updavatar', 'avatar'],
    ['userfeedback/image', 'feedback'],
    ['upload/image', 'common'],
  ])('%s stores a real PNG under a random name and serves it', async (endpoint, area) => {
    const res = await upload(`/api.php/${endpoint}`, form(PNG, 'me.png', 'image/png'));
    expect(res.statusCode).toBe(200);
    const { path: address } = res.json().data;
    expect(address).toMatch(new RegExp(`^/upload/image/${area}/[0-9a-f]{32}\\.png$`));
    const served = await app.inject({ method: 'GET', url: address });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('sets the avatar of the user who uploaded it', async () => {
    const res = await upload('/api.php/user/updavatar', form(PNG, 'me.png', 'image/png'));
    const record = await app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers: user.headers });
    expect(record.json().data.data.avatar).toBe(res.json().data.path);
  });

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
    ['a PNG whose name and type claim otherwise', PNG, 'png'],
  ])('tells the kind of %s by its bytes', async (_label, bytes, ext) => {
    const res = await upload('/api.php/upload/image', form(bytes, 'photo.txt', 'text/plain'));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.path.endsWith(`.${ext}`)).toBe(true);
  });

  it('gives a path-like file name no say in where the picture goes', async () => {
    const res = await upload('/api.php/upload/image', form(PNG, '../../../escape.png', 'image/png'));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.path).toMatch(/^\/upload\/image\/common\/[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(app.config.dataDir, 'escape.png'))).toBe(false);
    expect(storedFiles()).not.toContain('escape.png');
  });

  it.each([
    [
      'a text file named .png',
      form(Buffer.from('hello, not a picture'), 'x.png', 'image/png'),
      400,
      '只能上传',
    ],
    ['an empty file', form(Buffer.alloc(0), 'x.png', 'image/png'), 400, '只能上传'],
    ['a PNG start with no picture after it', form(BROKEN_PNG, 'x.png', 'image/png'), 400, '图片已损坏'],
    [
      'a PNG claiming 20000 pixels across',
      form(pngClaiming(20_000, 1), 'x.png', 'image/png'),
      400,
      '图片的长和宽不能超过 10000 像素',
    ],
    [
      'a picture over the size limit',
      form(Buffer.concat([PNG, Buffer.alloc(MAX)]), 'big.png', 'image/png'),
      413,
      '图片不能超过',
    ],
    ['a file in another field', form(PNG, 'x.png', 'image/png', 'picture'), 400, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_label, body, status, message) => {
    const before = storedFiles();
    const rows = await app.db.selectFrom('upload').selectAll().execute();
    const res = await upload('/api.php/userfeedback/image', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().errno).toBe(status);
    expect(res.json().message).toContain(message);
    expect(storedFiles()).toEqual(before);
    expect(await app.db.selectFrom('upload').selectAll().execute()).toEqual(rows);
  });

  it('refuses an upload without a valid token and stores nothing', async () => {
    const before = storedFiles();
    for (const headers of [apiHeaders(app), apiHeaders(app, 'not-a-token')]) {
      const res = await upload('/api.php/user/updavatar', form(PNG, 'me.png', 'image/png'), headers);
      expect(res.statusCode).toBe(401);
    }
    expect(storedFiles()).toEqual(before);
  });
});
