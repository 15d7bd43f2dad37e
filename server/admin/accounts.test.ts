import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { postAdmin, signInOperator, type SignedInOperator } from '../test/operator';
import { nextPhone, signIn } from '../test/session';

let app: FastifyInstance;
let admin: SignedInOperator;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  admin = await signInOperator(app, 'admin');
});
afterAll(async () => {
  await app?.close();
});

const find = (phone: string) =>
  app.inject({ method: 'GET', url: `/api.php/admin/accounts/find?phone=${phone}`, headers: admin.headers });
const userInfo = (headers: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers });

describe('a student’s account in the console', () => {
  it('is found by the whole number and shown masked', async () => {
    const phone = nextPhone();
    const student = await signIn(app, phone);
    const res = await find(phone);
    const { account, form } = (res.json() as { data: { account: Record<string, unknown>; form: unknown[] } })
      .data;
    expect(account).toMatchObject({
      id: student.userId,
      phone: `${phone.slice(0, 3)}****${phone.slice(7)}`,
      sessions: 1,
    });
    expect(res.body).not.toContain(phone);
    expect(form).toEqual([]);
  });

  it.each([
    ['a partial number', '1391', 400, '请输入完整的 11 位手机号'],
    ['a number without an account', '13000000000', 404, '没有这个手机号的账号'],
  ])('refuses %s', async (_label, phone, status, message) => {
    expect((await find(phone)).json()).toEqual({ errno: status, message });
  });

  it('disabling ends the student’s sessions; enabling opens the account again', async () => {
    const phone = nextPhone();
    const student = await signIn(app, phone);
    const disable = (disabled: boolean) =>
      postAdmin(app, 'admin/accounts/disable', admin.headers, { id: student.userId, disabled });
    expect((await disable(true)).statusCode).toBe(200);
    expect((await userInfo(student.headers)).statusCode).toBe(401);
    expect((await find(phone)).json()).toMatchObject({ data: { account: { disabled: true, sessions: 0 } } });
    await disable(false);
    expect((await find(phone)).json()).toMatchObject({ data: { account: { disabled: false } } });
    const lines = await app.db
      .selectFrom('audit_log')
      .select('action')
      .where('target', '=', `user #${student.userId}`)
      .orderBy('id')
      .execute();
    expect(lines.map((line) => line.action)).toEqual(['account.disable', 'account.enable']);
  });
});
