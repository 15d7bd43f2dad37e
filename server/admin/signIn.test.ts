import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import {
  codeOf,
  cookieOf,
  passwordStep,
  postAdmin,
  signInOperator,
  type SignedInOperator,
} from '../test/operator';
import { MAX_FAILURES } from './constants';
import { addOperator, COMMAND_LINE } from './operators';

let app: FastifyInstance;
let editor: SignedInOperator;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  editor = await signInOperator(app, 'editor');
});

afterAll(async () => {
  await app?.close();
});

const me = (headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/api.php/admin/session/me', headers });

describe('operator sign-in', () => {
  it('sets an HTTP-only, SameSite=Strict cookie scoped to the console endpoints', async () => {
    const res = await postAdmin(app, 'admin/session/signin', apiHeaders(app), {
      name: editor.name,
      password: editor.password,
    });
    const cookie = res.cookies.find((c) => c.name === 'lz_op');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api.php/admin/' });
    expect(res.json()).toMatchObject({ errno: 0, data: { stage: 'totp', role: 'editor' } });
  });

  it('asks the enrolled operator for a code and takes each code once', async () => {
    const { headers } = await passwordStep(app, editor.name, editor.password);
    expect((await me(headers)).json()).toMatchObject({ data: { stage: 'totp' } });
    const wrong = await postAdmin(app, 'admin/session/verify', headers, { code: '000000' });
    expect(wrong.statusCode).toBe(400);
    const code = codeOf(editor.secret, 1);
    const verified = await postAdmin(app, 'admin/session/verify', headers, { code });
    expect(verified.json()).toMatchObject({ errno: 0, data: { stage: 'full' } });
    // the session goes on under a new cookie: the one seen before the code is worth nothing
    expect((await me(headers)).statusCode).toBe(401);
    expect((await me({ ...headers, cookie: cookieOf(verified) })).json()).toMatchObject({
      data: { stage: 'full' },
    });
    // the same code on another sign-in is a replay
    const again = await passwordStep(app, editor.name, editor.password);
    expect((await postAdmin(app, 'admin/session/verify', again.headers, { code })).statusCode).toBe(400);
  });

  it('refuses a wrong password and an unknown name alike', async () => {
    for (const body of [
      { name: editor.name, password: 'wrong' },
      { name: 'nobody', password: 'wrong' },
    ]) {
      const res = await postAdmin(app, 'admin/session/signin', apiHeaders(app), body);
      expect(res.json()).toEqual({ errno: 400, message: '用户名或密码不正确' });
    }
  });

  it(`locks the operator out after ${MAX_FAILURES} failures, even with the right password`, async () => {
    const created = await addOperator(app.db, COMMAND_LINE, 'guessed', 'reviewer');
    for (let i = 0; i < MAX_FAILURES; i += 1)
      await postAdmin(app, 'admin/session/signin', apiHeaders(app), { name: 'guessed', password: `x${i}` });
    const res = await postAdmin(app, 'admin/session/signin', apiHeaders(app), {
      name: 'guessed',
      password: created.password,
    });
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ message: expect.stringMatching(/^尝试次数过多/) });
  });

  it('refuses a POST without the session CSRF token, or with another session’s', async () => {
    const other = await signInOperator(app, 'editor');
    const { 'x-csrf-token': _dropped, ...withoutToken } = editor.headers;
    for (const headers of [
      withoutToken,
      { ...editor.headers, 'x-csrf-token': other.headers['x-csrf-token']! },
    ]) {
      const res = await postAdmin(app, 'admin/session/signout', headers);
      expect(res.json()).toEqual({ errno: 403, message: '页面已过期，请刷新后重试' });
    }
    expect((await me(editor.headers)).statusCode).toBe(200);
  });

  it('ends the session on sign-out', async () => {
    const operator = await signInOperator(app, 'reviewer');
    expect((await postAdmin(app, 'admin/session/signout', operator.headers)).statusCode).toBe(200);
    expect((await me(operator.headers)).statusCode).toBe(401);
  });

  it('keeps the first sign-in to a strong new password', async () => {
    const created = await addOperator(app.db, COMMAND_LINE, 'newcomer', 'editor');
    const { headers, stage } = await passwordStep(app, 'newcomer', created.password);
    expect(stage).toBe('enrol');
    const enrolment = await app.inject({ method: 'GET', url: '/api.php/admin/session/enrolment', headers });
    const { secret, qr } = (enrolment.json() as { data: { secret: string; qr: string } }).data;
    expect(qr).toMatch(/^data:image\/png;base64,/);
    const weak = await postAdmin(app, 'admin/session/enrol', headers, {
      password: 'short',
      code: codeOf(secret),
    });
    expect(weak.statusCode).toBe(400);
    // the one-time password still holds until the enrolment is done, and only the new one after
    const done = await postAdmin(app, 'admin/session/enrol', headers, {
      password: 'Longer-pass-42',
      code: codeOf(secret),
    });
    expect(done.json()).toMatchObject({ data: { stage: 'full' } });
    const old = await postAdmin(app, 'admin/session/signin', apiHeaders(app), {
      name: 'newcomer',
      password: created.password,
    });
    expect(old.statusCode).toBe(400);
  });

  it('logs changes without secrets, and finds them by keyword', async () => {
    const admin = await signInOperator(app, 'admin');
    const added = await postAdmin(app, 'admin/operators/add', admin.headers, {
      name: 'logged',
      role: 'editor',
    });
    const { password } = (added.json() as { data: { password: string } }).data;
    const log = await app.inject({
      method: 'GET',
      url: '/api.php/admin/audit/list?keyword=logged',
      headers: admin.headers,
    });
    const lines = (log.json() as { data: { list: { operator: string; action: string }[] } }).data.list;
    expect(lines).toEqual([expect.objectContaining({ operator: admin.name, action: 'operator.add' })]);
    expect(log.body).not.toContain(password);
    const rows = await app.db.selectFrom('audit_log').select(['before', 'after']).execute();
    expect(JSON.stringify(rows)).not.toMatch(/password|secret|\$scrypt/);
  });
});
