import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';
import { uploadPicture } from '../test/upload';
import { yieldingQueries } from '../test/yieldingDatabase';
import { DEFAULT_REFUSAL } from './payouts';
import { PAYOUTS_USAGE, runPayoutsCommand } from './payoutsCommand';
import { REWARD_FEN } from './rewards';

let app: FastifyInstance;

beforeAll(async () => {
  // Queries wait a turn of the event loop, so simultaneous requests really interleave.
  app = await createTestApp({ seed: false, databasePlugins: [yieldingQueries] });
});
afterAll(async () => {
  await app.close();
});

/** A student with this many 30-yuan rewards and a payment code uploaded. */
async function studentWithRewards(rewards: number): Promise<SignedIn & { code: string }> {
  const who = await signIn(app);
  for (let i = 0; i < rewards; i++) {
    await app.db
      .insertInto('share_reward')
      .values({ inviter_id: who.userId, invitee_id: null, amount: REWARD_FEN, created_at: Date.now() })
      .execute();
  }
  return { ...who, code: await uploadPicture(app, who.headers, '/api.php/upload/image') };
}

const summary = async (who: SignedIn) =>
  (await app.inject({ method: 'GET', url: '/api.php/share/getShareUser', headers: who.headers })).json()
    .data as { total_amount: number; remain_amount: number };

const withdrawalLog = async (who: SignedIn) =>
  (
    await app.inject({
      method: 'POST',
      url: '/api.php/share/getShareBalance',
      headers: who.headers,
      payload: { type: 2 },
    })
  ).json().data as { id: number; amount: number; status: number; reason: string }[];

function withdraw(who: SignedIn & { code: string }, amount: string) {
  return app.inject({
    method: 'POST',
    url: '/api.php/share/doPayout',
    headers: who.headers,
    payload: { amount, payment: { payoutsType: 'wx', imageValue: who.code } },
  });
}

const command = (...args: string[]) => runPayoutsCommand(app.db, args, '/data/upload/image');

describe('withdrawals sent at once', () => {
  it.each([
    ['five equal amounts on a balance that covers three', 10, '100', 5, 3, 0],
    ['the whole balance twice', 4, '120', 2, 1, 0],
    ['amounts just under the minimum', 4, '99.99', 3, 0, 120],
    ['the minimum on a balance just under it', 3, '100', 3, 0, 90],
  ])('%s never take the balance below zero', async (_label, rewards, amount, requests, accepted, remain) => {
    const student = await studentWithRewards(rewards);
    const answers = await Promise.all(Array.from({ length: requests }, () => withdraw(student, amount)));
    const errnos = answers.map((a) => a.json().errno);
    expect(errnos.filter((e) => e === 0)).toHaveLength(accepted);
    expect(errnos.every((e) => e === 0 || e === 400 || e === 409)).toBe(true);
    expect(await summary(student)).toMatchObject({ total_amount: rewards * 30, remain_amount: remain });
    expect(await withdrawalLog(student)).toHaveLength(accepted);
  });
});

describe('the operator command', () => {
  it('lists the requests in review, oldest first, with the payment code to pay by', async () => {
    const first = await studentWithRewards(4);
    const second = await studentWithRewards(4);
    expect((await withdraw(first, '100')).json().errno).toBe(0);
    expect((await withdraw(second, '120')).json().errno).toBe(0);
    const ids = (await Promise.all([first, second].map(withdrawalLog))).map((log) => log[0]!.id);
    const { code, output } = await command('list');
    expect(code).toBe(0);
    const lines = output.split('\n');
    expect(lines[0]).toMatch(/^\d+ withdrawal request\(s\) in review, [\d.]+ 元 in all:$/);
    const mine = lines.filter((line) => ids.some((id) => line.startsWith(`#${id} `)));
    expect(mine).toEqual([
      expect.stringContaining(`user ${first.userId}`),
      expect.stringContaining(`user ${second.userId}`),
    ]);
    expect(mine[0]).toContain('100.00 元  微信打款');
    expect(mine[1]).toContain(`payment code ${second.code} (/data/upload/image/${second.code.slice(14)})`);
    for (const id of ids) await command('paid', String(id));
    expect((await command('list')).output).not.toMatch(new RegExp(`^#(${ids.join('|')}) `, 'm'));
  });

  it('refuses a request once: its amount is back in the balance and the student reads why', async () => {
    const student = await studentWithRewards(4);
    await withdraw(student, '100');
    const [request] = await withdrawalLog(student);
    expect((await summary(student)).remain_amount).toBe(20);

    const refused = await command('refuse', String(request!.id), '收款码无法识别,', '请重新上传');
    expect(refused).toEqual({
      code: 0,
      output: `Request #${request!.id} is refused and its amount is back in the balance. The student reads: 收款码无法识别, 请重新上传`,
    });
    expect((await summary(student)).remain_amount).toBe(120);
    expect(await withdrawalLog(student)).toEqual([
      expect.objectContaining({ id: request!.id, status: -1, reason: '收款码无法识别, 请重新上传' }),
    ]);

    for (const again of [
      ['refuse', String(request!.id)],
      ['paid', String(request!.id)],
    ]) {
      expect(await command(...again)).toEqual({
        code: 1,
        output: `Request #${request!.id} was left as it was: it was refused before.`,
      });
    }
    expect((await summary(student)).remain_amount).toBe(120);
  });

  it('marks a request paid once, keeping it off the balance, and gives a default reason to a bare refusal', async () => {
    const student = await studentWithRewards(8);
    await withdraw(student, '100');
    await withdraw(student, '100');
    const [later, earlier] = await withdrawalLog(student);
    expect((await command('paid', String(earlier!.id))).code).toBe(0);
    expect((await command('refuse', String(earlier!.id))).output).toContain('it was paid before');
    expect((await command('refuse', String(later!.id))).code).toBe(0);
    expect(await summary(student)).toMatchObject({ total_amount: 240, remain_amount: 140 });
    expect((await withdrawalLog(student)).map(({ status, reason }) => ({ status, reason }))).toEqual([
      { status: -1, reason: DEFAULT_REFUSAL },
      { status: 1, reason: '' },
    ]);
  });

  it.each([
    ['no command', [], 2, PAYOUTS_USAGE],
    ['an unknown command', ['pay', '1'], 2, PAYOUTS_USAGE],
    ['list with extra words', ['list', 'all'], 2, PAYOUTS_USAGE],
    ['paid without an id', ['paid'], 2, `"" is not a request id.\n${PAYOUTS_USAGE}`],
    [
      'an id that is not a number',
      ['refuse', '1 OR 1=1'],
      2,
      `"1 OR 1=1" is not a request id.\n${PAYOUTS_USAGE}`,
    ],
    ['paid with a reason', ['paid', '1', 'why'], 2, PAYOUTS_USAGE],
    [
      'a reason of 201 characters',
      ['refuse', '1', 'x'.repeat(201)],
      2,
      'The reason is longer than 200 characters.',
    ],
    [
      'an id no request has',
      ['paid', '999999'],
      1,
      'Request #999999 was left as it was: there is no such request.',
    ],
  ])('answers %s with a message and changes nothing', async (_label, args, code, output) => {
    const before = await app.db.selectFrom('share_payout').selectAll().execute();
    expect(await command(...args)).toEqual({ code, output });
    expect(await app.db.selectFrom('share_payout').selectAll().execute()).toEqual(before);
  });
});
