// Every check-then-write limit under a burst of simultaneous requests: on SQLite, and on PostgreSQL
// (TEST_DATABASE_URL), where statements of different requests overlap.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CapturingSender } from './auth/sender';
import { apiHeaders, createTestApp } from './test/app';
import { nextPhone, signIn } from './test/session';

let app: FastifyInstance;
let sender: CapturingSender;
beforeAll(async () => {
  app = await createTestApp();
  sender = app.smsSender as CapturingSender;
});
afterAll(async () => {
  await app?.close();
});

const sendCode = (phone: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?phone=${phone}`,
    headers: apiHeaders(app),
    remoteAddress,
  });
const tryCode = (phone: string, code: string, remoteAddress: string) =>
  app.inject({
    method: 'POST',
    url: `/api.php/login/loginH5Code?phone=${phone}&code=${code}&share_id=0`,
    headers: apiHeaders(app),
    remoteAddress,
  });
const addressOf = (i: number) => `10.77.${i >> 8}.${i & 255}`;

/** A number with a code out, and a code that is not it. */
async function codeOut(): Promise<{ phone: string; wrong: string }> {
  const phone = nextPhone();
  expect((await sendCode(phone, '10.66.0.1')).statusCode).toBe(200);
  const code = sender.lastCodeFor(phone)!;
  return { phone, wrong: String((Number(code) + 1) % 1_000_000).padStart(6, '0') };
}

describe('limits under a burst', () => {
  it.each([
    {
      label: 'wrong codes for one number from one address judge five',
      burst: 100,
      prepare: codeOut,
      one: ({ phone, wrong }: { phone: string; wrong: string }) => tryCode(phone, wrong, '10.88.0.1'),
      judged: '验证码不正确或已过期！',
      limit: 5,
      refused: /^验证码错误次数过多，请15分钟后再试$/,
    },
    {
      label: 'wrong codes for one number from many addresses judge thirty, then the code is void',
      burst: 100,
      prepare: codeOut,
      one: ({ phone, wrong }: { phone: string; wrong: string }, i: number) =>
        tryCode(phone, wrong, addressOf(i)),
      judged: '验证码不正确或已过期！',
      limit: 30,
      refused: /^验证码错误次数过多，请重新获取验证码$/,
    },
    {
      label: 'code requests for one number send one',
      burst: 100,
      prepare: async () => nextPhone(),
      one: (phone: string, i: number) => sendCode(phone, addressOf(i)),
      judged: '验证码已发送',
      limit: 1,
      refused: /^验证码发送过于频繁，请\d+秒后再试$/,
    },
    {
      label: 'code requests from one address send thirty',
      burst: 100,
      prepare: async () => '10.99.0.1',
      one: (address: string) => sendCode(nextPhone(), address),
      judged: '验证码已发送',
      limit: 30,
      refused: /^获取验证码过于频繁，请稍后再试$/,
    },
  ] as const)('$label', async ({ burst, prepare, one, judged, limit, refused }) => {
    const context = await prepare();
    const sentBefore = sender.sent.length;
    const answers = await Promise.all(
      Array.from({ length: burst }, (_, i) =>
        (one as (c: typeof context, i: number) => ReturnType<typeof sendCode>)(context, i),
      ),
    );
    const messages = answers.map((a) => (a.json() as { message: string }).message);
    expect(answers.filter((a) => a.statusCode >= 500)).toEqual([]);
    expect(messages.filter((m) => m === judged)).toHaveLength(limit);
    expect(messages.filter((m) => m !== judged).every((m) => refused.test(m))).toBe(true);
    if (judged === '验证码已发送') expect(sender.sent.length - sentBefore).toBe(limit);
  });

  it('keeps a favourite exact under simultaneous toggles', async () => {
    const student = await signIn(app);
    const school = await app.db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
    const toggle = () =>
      app.inject({
        method: 'POST',
        url: '/api.php/usercollection/addcollection',
        headers: student.headers,
        payload: { data: { collection_type: '学校', school_id: school.id, special_id: '' } },
      });
    const answers = await Promise.all(Array.from({ length: 21 }, toggle));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(21).fill(200));
    // an odd number of toggles leaves it added, once
    const rows = await app.db
      .selectFrom('collection')
      .select('id')
      .where('user_id', '=', student.userId)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
