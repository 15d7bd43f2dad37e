import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn } from '../test/session';
import { issueSession, resolveSession, revokeSessions } from './sessions';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false, config: { tokenTtlDays: 30 } });
});
afterAll(async () => {
  await app.close();
});

function userinfo(token?: string) {
  return app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers: apiHeaders(app, token) });
}

describe('calls that need the user', () => {
  it.each([
    ['no token', undefined, '请先登录'],
    ['an empty token', ' ', '请先登录'],
    ['a token nobody was given', 'x'.repeat(43), '登录已过期，请重新登录'],
  ])('answer 401 for %s', async (_label, token, message) => {
    const res = await userinfo(token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errno: 401, message });
  });

  it('answer 401 once the session has expired, and forget it', async () => {
    const { token } = await signIn(app);
    expect((await userinfo(token)).statusCode).toBe(200);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 30 * 24 * 3600 * 1000 + 1000);
      const res = await userinfo(token);
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('登录已过期，请重新登录');
    } finally {
      vi.useRealTimers();
    }
    expect(await resolveSession(app.db, token)).toEqual({ status: 'unknown' });
  });

  it('end every session of an account when it is disabled, for good', async () => {
    const { token, userId } = await signIn(app);
    const other = await signIn(app);
    await app.db.updateTable('user').set({ disabled: 1 }).where('id', '=', userId).execute();
    expect((await userinfo(token)).statusCode).toBe(401);
    await app.db.updateTable('user').set({ disabled: 0 }).where('id', '=', userId).execute();
    expect((await userinfo(token)).statusCode).toBe(401);
    expect((await userinfo(other.token)).statusCode).toBe(200);
  });

  it('answer 401 once the sessions are revoked', async () => {
    const { token, userId } = await signIn(app);
    await revokeSessions(app.db, userId);
    expect((await userinfo(token)).statusCode).toBe(401);
  });

  it('serve each user their own record only', async () => {
    const a = await signIn(app);
    const b = await signIn(app);
    const res = await userinfo(b.token);
    expect(res.json().data.data.id).toBe(b.userId);
    expect(b.userId).not.toBe(a.userId);
  });
});

describe('signing out', () => {
  it('ends the session of the token on the service, and only that one', async () => {
    const student = await signIn(app);
    const otherDevice = await issueSession(app.db, student.userId);
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/user/logout',
      headers: student.headers,
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ errno: 0, message: '已退出登录', data: {} });
    expect((await userinfo(student.token)).statusCode).toBe(401);
    expect((await userinfo(otherDevice)).statusCode).toBe(200);
  });
});
