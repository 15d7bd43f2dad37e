import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn } from '../test/session';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

async function agreements(headers: Record<string, string>) {
  const res = await app.inject({ method: 'GET', url: '/api.php/protocol/getprotocol', headers });
  expect(res.statusCode).toBe(200);
  return res.json().data.list as { userAgreement: string; privacyAgreement: string };
}

describe('agreements', () => {
  it('puts the user agreement in privacyAgreement and the privacy policy in userAgreement', async () => {
    // The screen titled "用户协议" shows privacyAgreement, the one titled "隐私政策" shows userAgreement.
    const list = await agreements(apiHeaders(app));
    expect(list.privacyAgreement).toMatch(/^<h2>岚舟升学用户协议<\/h2>/);
    expect(list.userAgreement).toMatch(/^<h2>岚舟升学隐私政策<\/h2>/);
    for (const section of ['服务内容', '账号注册与登录', '联系我们'])
      expect(list.privacyAgreement).toContain(section);
    for (const section of ['手机号码', '分数', '位次', '信息的保存', '您的权利', '联系我们']) {
      expect(list.userAgreement).toContain(section);
    }
  });

  it.each([
    ['an unknown token', { token: 'not-a-session' }],
    ['an empty token', { token: '' }],
  ])('answers the same texts with %s as without one', async (_label, extra) => {
    expect(await agreements({ ...apiHeaders(app), ...extra })).toEqual(await agreements(apiHeaders(app)));
  });

  it('answers the same texts to a signed-in student', async () => {
    const { headers } = await signIn(app);
    expect(await agreements(headers)).toEqual(await agreements(apiHeaders(app)));
  });

  it('shows what an operator writes in the agreement table', async () => {
    await app.db
      .updateTable('agreement')
      .set({ content: '<p>新版用户协议</p>' })
      .where('kind', '=', 'user_agreement')
      .execute();
    expect((await agreements(apiHeaders(app))).privacyAgreement).toBe('<p>新版用户协议</p>');
  });
});
