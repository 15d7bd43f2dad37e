import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { postAdmin, signInOperator, type SignedInOperator } from '../test/operator';
import { signIn, type SignedIn } from '../test/session';
import { uploadPicture } from '../test/upload';
import { yieldingQueries } from '../test/yieldingDatabase';
import { REWARD_FEN } from '../share/rewards';

// The reviewer's actions through the console: each takes effect once, also when two reviewers press
// the button at the same moment, and each leaves one line in the audit log.

let app: FastifyInstance;
let reviewer: SignedInOperator;
let second: SignedInOperator;

beforeAll(async () => {
  // Queries wait a turn of the event loop, so simultaneous requests really interleave.
  app = await createTestApp({ seed: false, databasePlugins: [yieldingQueries] });
  reviewer = await signInOperator(app, 'reviewer');
  second = await signInOperator(app, 'reviewer');
});
afterAll(async () => {
  await app?.close();
});

async function studentWithWithdrawal(): Promise<SignedIn & { payoutId: number }> {
  const who = await signIn(app);
  for (let i = 0; i < 4; i++)
    await app.db
      .insertInto('share_reward')
      .values({ inviter_id: who.userId, invitee_id: null, amount: REWARD_FEN, created_at: Date.now() })
      .execute();
  const code = await uploadPicture(app, who.headers, '/api.php/upload/image');
  await app.inject({
    method: 'POST',
    url: '/api.php/share/doPayout',
    headers: who.headers,
    payload: { amount: '100', payment: { payoutsType: 'wx', imageValue: code } },
  });
  const row = await app.db
    .selectFrom('share_payout')
    .select('id')
    .where('user_id', '=', who.userId)
    .executeTakeFirstOrThrow();
  return { ...who, payoutId: row.id };
}

const auditLines = (target: string) =>
  app.db.selectFrom('audit_log').selectAll().where('target', '=', target).execute();

const balance = async (who: SignedIn) =>
  (
    (
      await app.inject({ method: 'GET', url: '/api.php/share/getShareUser', headers: who.headers })
    ).json() as {
      data: { remain_amount: number };
    }
  ).data.remain_amount;

describe('reviews at the same moment', () => {
  it.each([
    ['paid twice', 'paid', 'paid'],
    ['refused twice', 'refused', 'refused'],
    ['paid and refused', 'paid', 'refused'],
  ] as const)('a withdrawal %s is decided once', async (_label, a, b) => {
    const student = await studentWithWithdrawal();
    const answers = await Promise.all([
      postAdmin(app, 'admin/withdrawals/decide', reviewer.headers, {
        id: student.payoutId,
        decision: a,
        reason: '码不清晰',
      }),
      postAdmin(app, 'admin/withdrawals/decide', second.headers, { id: student.payoutId, decision: b }),
    ]);
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 409]);
    expect(await auditLines(`withdrawal #${student.payoutId}`)).toHaveLength(1);
    const row = await app.db
      .selectFrom('share_payout')
      .select('status')
      .where('id', '=', student.payoutId)
      .executeTakeFirstOrThrow();
    // a refusal gives the amount back exactly once
    expect(await balance(student)).toBe(row.status === -1 ? 120 : 20);
  });

  it('a deletion request is completed once', async () => {
    const student = await signIn(app);
    await app.inject({ method: 'POST', url: '/api.php/user/applyCancellation', headers: student.headers });
    const request = await app.db
      .selectFrom('account_deletion')
      .select('id')
      .where('user_id', '=', student.userId)
      .executeTakeFirstOrThrow();
    const answers = await Promise.all(
      [reviewer, second].map((who) =>
        postAdmin(app, 'admin/deletions/complete', who.headers, { id: request.id }),
      ),
    );
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 409]);
    expect(await auditLines(`deletion #${request.id}`)).toHaveLength(1);
    const user = await app.db
      .selectFrom('user')
      .select('id')
      .where('id', '=', student.userId)
      .executeTakeFirst();
    expect(user).toBeUndefined();
  });

  it('a feedback is marked handled once, and then lists as handled', async () => {
    const student = await signIn(app);
    await app.inject({
      method: 'POST',
      url: '/api.php/userfeedback/addfeedback',
      headers: student.headers,
      payload: { data: { content: '志愿表导出失败', image: '' } },
    });
    const row = await app.db
      .selectFrom('feedback')
      .select('id')
      .where('user_id', '=', student.userId)
      .executeTakeFirstOrThrow();
    const answers = await Promise.all(
      [reviewer, second].map((who) => postAdmin(app, 'admin/feedback/handle', who.headers, { id: row.id })),
    );
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 409]);
    const handled = await app.inject({
      method: 'GET',
      url: '/api.php/admin/feedback/list?state=handled',
      headers: reviewer.headers,
    });
    const list = (handled.json() as { data: { list: { id: number; phone: string }[] } }).data.list;
    const listed = list.find((item) => item.id === row.id);
    expect(listed?.phone).toMatch(/^\d{3}\*{4}\d{4}$/);
  });
});

describe('refusals', () => {
  it.each([
    ['an unknown withdrawal', 'admin/withdrawals/decide', { id: 999999, decision: 'paid' }, 404],
    [
      'a reason over 200 characters',
      'admin/withdrawals/decide',
      { id: 1, decision: 'refused', reason: '长'.repeat(201) },
      400,
    ],
    ['an unknown deletion request', 'admin/deletions/complete', { id: 999999 }, 404],
    ['an unknown feedback', 'admin/feedback/handle', { id: 999999 }, 404],
  ])('%s', async (_label, path, body, status) => {
    expect((await postAdmin(app, path, reviewer.headers, body)).statusCode).toBe(status);
  });
});
