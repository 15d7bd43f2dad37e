// What uploads may take: a quota per student, slots of uploads at once, a floor of free disk space;
// replaced avatars go, and an account deleted during its upload gets nothing stored.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { insertOpenRequest } from '../accountDeletion/repository';
import { completeDeletion } from '../accountDeletion/service';
import { uploadsDir, type Config } from '../config';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';
import { PICTURE_FORM_TYPE, pictureForm, TINY_PNG as PNG } from '../test/upload';

let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

async function started(config: Partial<Config> = {}): Promise<FastifyInstance> {
  app = await createTestApp({ seed: false, config });
  return app;
}

function upload(who: SignedIn, route = '/api.php/upload/image', body = pictureForm(PNG)) {
  return app!.inject({
    method: 'POST',
    url: route,
    headers: { ...who.headers, 'content-type': PICTURE_FORM_TYPE },
    payload: body,
  });
}

function storedFiles(): string[] {
  const root = uploadsDir(app!.config);
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

/**
 * An upload over a socket of its own that sends its headers and half its form, then waits: the
 * service holds its slot meanwhile. finish() sends the rest and answers the status and envelope.
 */
async function heldUpload(who: SignedIn) {
  await app!.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
  const { port } = app!.server.address() as net.AddressInfo;
  const body = pictureForm(PNG);
  const socket = net.connect({ port, host: '127.0.0.1' });
  sockets.push(socket);
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
  const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.write(
    `POST /api.php/upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\nsiteid: ${who.headers.siteid}\r\n` +
      `token: ${who.token}\r\nContent-Type: ${PICTURE_FORM_TYPE}\r\nContent-Length: ${body.length}\r\n` +
      'Connection: close\r\n\r\n',
  );
  socket.write(body.subarray(0, body.length - 40));
  // until the service has taken the upload's slot (it answers nothing before the form is complete)
  await new Promise((resolve) => setTimeout(resolve, 300));
  return {
    async finish(): Promise<{ status: number; body: { errno: number; message: string } }> {
      socket.write(body.subarray(body.length - 40));
      await ended;
      const [head = '', text = '{}'] = answer.split('\r\n\r\n');
      return { status: Number(head.split(' ')[1]), body: JSON.parse(text) };
    },
  };
}

describe('the quota of a student', () => {
  it.each([
    {
      label: 'pictures',
      config: { uploadQuotaFiles: 3 },
      message: '上传的图片已达上限（3张），无法继续上传',
    },
    {
      label: 'bytes',
      config: { uploadQuotaBytes: 3 * PNG.length + 10 },
      message: '上传的图片总大小已达上限（0MB），无法继续上传',
    },
  ])('holds for $label under 12 parallel uploads, with a clear refusal', async ({ config, message }) => {
    await started({ ...config, uploadsAtOncePerStudent: 20 });
    const student = await signIn(app!);
    const answers = await Promise.all(Array.from({ length: 12 }, () => upload(student)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    expect(new Set(answers.filter((a) => a.statusCode !== 200).map((a) => a.json().message))).toEqual(
      new Set([message]),
    );
    expect(storedFiles()).toHaveLength(3);
    // another student has a quota of his own
    expect((await upload(await signIn(app!))).statusCode).toBe(200);
  });
});

describe('uploads at once', () => {
  it.each([
    {
      label: 'a second upload of the same student',
      config: { uploadsAtOncePerStudent: 1 },
      same: true,
      status: 429,
      message: '正在上传其他图片，请稍候再试',
      retryAfter: undefined,
    },
    {
      label: 'an upload beyond the slots in all',
      config: { uploadsAtOnce: 1 },
      same: false,
      status: 503,
      message: '上传的人较多，请稍后再试',
      retryAfter: '5',
    },
  ])('refuse $label while one is held, and take it once that is done', async (row) => {
    await started(row.config);
    const first = await signIn(app!);
    const second = row.same ? first : await signIn(app!);
    const held = await heldUpload(first);
    // the part that arrived is on disk already, not held in memory
    const common = path.join(uploadsDir(app!.config), 'common');
    const partial = fs.readdirSync(common).filter((name) => name.endsWith('.part'));
    expect(partial).toHaveLength(1);
    expect(fs.statSync(path.join(common, partial[0]!)).size).toBeGreaterThan(0);
    const refused = await upload(second);
    expect(refused.statusCode).toBe(row.status);
    expect(refused.json()).toMatchObject({ errno: row.status, message: row.message });
    expect(refused.headers['retry-after']).toBe(row.retryAfter);
    expect((await held.finish()).status).toBe(200);
    expect((await upload(second)).statusCode).toBe(200);
  });
});

describe('the data disk', () => {
  it('refuses uploads with a clear message below its floor of free space', async () => {
    await started({ uploadMinFreeBytes: Number.MAX_SAFE_INTEGER });
    const refused = await upload(await signIn(app!));
    expect(refused.statusCode).toBe(507);
    expect(refused.json().message).toBe('服务器存储空间不足，暂时无法上传图片，请稍后再试');
    expect(storedFiles()).toEqual([]);
  });
});

describe('avatars and deleted accounts', () => {
  it('removes the avatar a new one replaces, file and record', async () => {
    await started();
    const student = await signIn(app!);
    const first = (await upload(student, '/api.php/user/updavatar')).json().data.path;
    const second = (await upload(student, '/api.php/user/updavatar')).json().data.path;
    expect((await app!.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await app!.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    const rows = await app!.db
      .selectFrom('upload')
      .select('path')
      .where('user_id', '=', student.userId)
      .execute();
    expect(rows).toEqual([{ path: second }]);
    expect(storedFiles()).toEqual([path.basename(second)]);
  });

  it('answers an upload that the account deletion overtook as signed out, and keeps no file', async () => {
    await started();
    const student = await signIn(app!);
    const held = await heldUpload(student);
    const phone = (
      await app!.db
        .selectFrom('user')
        .select('phone')
        .where('id', '=', student.userId)
        .executeTakeFirstOrThrow()
    ).phone;
    const request = await insertOpenRequest(app!.db, { userId: student.userId, phone, now: Date.now() });
    await completeDeletion(app!.db, uploadsDir(app!.config), request!.id);
    const answer = await held.finish();
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ errno: 401, message: '登录已过期，请重新登录' });
    expect(storedFiles()).toEqual([]);
  });
});
