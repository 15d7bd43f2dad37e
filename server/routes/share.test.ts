import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readQr } from '../test/qr';
import { uploadPicture } from '../test/upload';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn, type SignedIn } from '../test/session';

let app: FastifyInstance;

/** Each group works on a fresh app of its own, closed when the group is done. */
function freshApp(publicUrl?: string) {
  beforeAll(async () => {
    app = await createTestApp({ seed: false, config: { publicUrl } });
  });
  afterAll(async () => {
    await app.close();
  });
}

/** A student who signed in through the inviter's link and, when `complete`, entered the exam data. */
async function invitee(inviter: SignedIn, complete: boolean): Promise<SignedIn> {
  const who = await signIn(app, undefined, inviter.userId);
  if (complete) {
    await app.db
      .updateTable('user')
      .set({ province: '北京', score: '600', rank: '3000' })
      .where('id', '=', who.userId)
      .execute();
  }
  return who;
}

function get(url: string, who: SignedIn, headers: Record<string, string> = {}) {
  return app.inject({ method: 'GET', url, headers: { ...who.headers, ...headers } });
}

function post(url: string, who: SignedIn, payload: unknown) {
  return app.inject({
    method: 'POST',
    url,
    headers: who.headers,
    payload: payload as Record<string, unknown>,
  });
}

const summary = async (who: SignedIn) => (await get('/api.php/share/getShareUser', who)).json().data;
const log = async (who: SignedIn, type: unknown) =>
  (await post('/api.php/share/getShareBalance', who, { type })).json();
const payout = (who: SignedIn, body: unknown) => post('/api.php/share/doPayout', who, body);

describe('referral figures', () => {
  let alice: SignedIn;
  let bob: SignedIn;
  let done: SignedIn;
  let pending: SignedIn;

  freshApp();
  beforeAll(async () => {
    alice = await signIn(app);
    bob = await signIn(app);
    done = await invitee(alice, true);
    pending = await invitee(alice, false);
  });

  it('count the invited students and reward those who entered their exam data, 30 yuan each', async () => {
    expect(await summary(alice)).toEqual({
      total_amount: 30,
      remain_amount: 30,
      success_share: 1,
      y_share: 2,
    });
    expect(await summary(bob)).toEqual({ total_amount: 0, remain_amount: 0, success_share: 0, y_share: 0 });
  });

  it('credit a reward once, however often they are read', async () => {
    await summary(alice);
    await log(alice, 1);
    expect((await summary(alice)).total_amount).toBe(30);
  });

  it('list the rewards, the withdrawals and the invited students, numbers with the middle hidden', async () => {
    const phone = async (who: SignedIn) =>
      (await app.db.selectFrom('user').select('phone').where('id', '=', who.userId).executeTakeFirstOrThrow())
        .phone;
    const hidden = (p: string) => `${p.slice(0, 3)}****${p.slice(7)}`;

    const rewards = await log(alice, 1);
    expect(rewards.data).toEqual([
      {
        id: expect.any(Number),
        user: { avatar: '', nickname: expect.any(String), phone: hidden(await phone(done)) },
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        amount: 30,
      },
    ]);
    expect((await log(alice, '2')).data).toEqual([]);
    const invited = (await log(alice, 3)).data;
    expect(invited.map((u: { phone: string }) => u.phone).sort()).toEqual(
      [hidden(await phone(done)), hidden(await phone(pending))].sort(),
    );
    const record = (await get('/api.php/user/getShareList', alice)).json().data.data;
    expect(record).toHaveLength(2);
    expect(record[0]).toEqual({
      id: expect.any(Number),
      avatar: '',
      nickname: expect.any(String),
      phone: expect.stringMatching(/^\d{3}\*{4}\d{4}$/),
      create_time: expect.any(String),
    });
    expect((await get('/api.php/user/getShareList', bob)).json().data.data).toEqual([]);
    expect((await log(bob, 3)).data).toEqual([]);
  });

  it('keep an earned reward when the invited student’s account is later removed', async () => {
    await app.db.deleteFrom('user').where('id', '=', done.userId).execute();
    expect(await summary(alice)).toMatchObject({
      total_amount: 30,
      remain_amount: 30,
      success_share: 1,
      y_share: 1,
    });
    expect((await log(alice, 1)).data).toEqual([
      expect.objectContaining({ user: { avatar: '', nickname: '已注销', phone: '' }, amount: 30 }),
    ]);
  });

  it.each([
    ['no type', {}],
    ['type 4', { type: 4 }],
    ['type 0', { type: '0' }],
    ['a type with SQL', { type: "1'--" }],
  ])('refuse a log of %s', async (_label, body) => {
    const res = await post('/api.php/share/getShareBalance', alice, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().errno).toBe(400);
  });
});

describe('withdrawal', () => {
  let alice: SignedIn;
  let bob: SignedIn;
  let code: string;
  let bobCode: string;
  let feedbackPicture: string;

  freshApp();
  beforeAll(async () => {
    alice = await signIn(app);
    bob = await signIn(app);
    for (let i = 0; i < 4; i++) await invitee(alice, true);
    code = await uploadPicture(app, alice.headers, '/api.php/upload/image');
    bobCode = await uploadPicture(app, bob.headers, '/api.php/upload/image');
    feedbackPicture = await uploadPicture(app, alice.headers, '/api.php/userfeedback/image');
  });

  const payouts = () => app.db.selectFrom('share_payout').selectAll().execute();

  it.each([
    ['an empty amount', { amount: '' }, '满100即可提现'],
    ['99 yuan', { amount: '99' }, '满100即可提现'],
    ['99.99 yuan as a number', { amount: 99.99 }, '满100即可提现'],
    ['a negative amount', { amount: -100 }, '提现金额应为数字，最多两位小数'],
    ['three decimals', { amount: '100.001' }, '提现金额应为数字，最多两位小数'],
    ['a word', { amount: 'all' }, '提现金额应为数字，最多两位小数'],
    ['more than the balance', { amount: '120.01' }, '提现余额不足'],
    ['an unknown payment kind', { payment: { payoutsType: 'bank' } }, '请选择提现方式'],
    ['no payment code', { payment: { payoutsType: 'wx', imageValue: '' } }, '请上传收款码'],
    [
      'a code nobody uploaded',
      { payment: { payoutsType: 'wx', imageValue: '/upload/image/common/x.png' } },
      '收款码图片无效，请重新上传',
    ],
    [
      'another student’s code',
      { payment: { payoutsType: 'wx', imageValue: 'BOB' } },
      '收款码图片无效，请重新上传',
    ],
    [
      'a feedback picture as code',
      { payment: { payoutsType: 'wx', imageValue: 'FEEDBACK' } },
      '收款码图片无效，请重新上传',
    ],
  ])('with %s is refused and records nothing', async (_label, change, message) => {
    const base = { amount: '100', payment: { payoutsType: 'wx', imageValue: code } };
    const body = { ...base, ...change } as { payment: { imageValue?: string } };
    const pictures: Record<string, string> = { BOB: bobCode, FEEDBACK: feedbackPicture };
    if (body.payment.imageValue && body.payment.imageValue in pictures) {
      body.payment = { ...body.payment, imageValue: pictures[body.payment.imageValue] };
    }
    const res = await payout(alice, body);
    expect(res.json()).toEqual({ errno: res.statusCode, message });
    expect([400, 409]).toContain(res.statusCode);
    expect(await payouts()).toEqual([]);
  });

  it('takes the amount from the balance, shows it in review and keeps the payment for the next request', async () => {
    const res = await payout(alice, { amount: '100', payment: { payoutsType: 'alipay', imageValue: code } });
    expect(res.json()).toEqual({ errno: 0, message: '提交成功' });
    expect(await summary(alice)).toEqual({
      total_amount: 120,
      remain_amount: 20,
      success_share: 4,
      y_share: 4,
      payment: { payoutsType: 'alipay', imageValue: code },
    });
    expect((await log(alice, 2)).data).toEqual([
      {
        id: expect.any(Number),
        create_time: expect.any(String),
        amount: 100,
        status: 0,
        payoutsType: 'alipay',
        reason: '',
      },
    ]);
    expect(
      (await payout(alice, { amount: 100, payment: { payoutsType: 'wx', imageValue: code } })).json(),
    ).toEqual({
      errno: 409,
      message: '提现余额不足',
    });
  });

  it('gives the amount of a refused request back to the balance', async () => {
    await app.db
      .updateTable('share_payout')
      .set({ status: -1 })
      .where('user_id', '=', alice.userId)
      .execute();
    expect((await summary(alice)).remain_amount).toBe(120);
  });

  it('accepts one of two requests sent at once when the balance covers only one', async () => {
    const body = { amount: '100', payment: { payoutsType: 'wx', imageValue: code } };
    const answers = await Promise.all([payout(alice, body), payout(alice, body)]);
    expect(answers.map((r) => r.json().errno).sort()).toEqual([0, 409]);
    expect((await summary(alice)).remain_amount).toBe(20);
  });

  it('spends only the student’s own balance', async () => {
    const res = await payout(bob, { amount: '100', payment: { payoutsType: 'wx', imageValue: bobCode } });
    expect(res.json()).toEqual({ errno: 409, message: '提现余额不足' });
    expect((await log(bob, 2)).data).toEqual([]);
  });
});

describe('invitation QR code', () => {
  let alice: SignedIn;

  freshApp('https://zhiyuan.example.cn');
  beforeAll(async () => {
    alice = await signIn(app);
  });

  it('is a PNG under /upload/image/ of the link to the app with the student as inviter', async () => {
    const res = await get('/api.php/user/getWxQrcode', alice);
    expect(res.statusCode).toBe(200);
    const { path, url } = res.json().data;
    expect(url).toBe(`https://zhiyuan.example.cn/h5/?scene=${alice.userId}`);
    expect(path).toMatch(/^\/upload\/image\/invite\/[\w-]+\.png$/);
    const picture = await app.inject({ method: 'GET', url: path });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
    expect(readQr(picture.rawPayload)).toBe(url);
  });

  it.each([
    ['another host', 'evil.example.cn'],
    ['a host with a path', 'a.example.cn/evil'],
    ['a host with markup', '<b>host</b>'],
  ])(
    'leads to the public address whatever the Host header says (%s), one picture per student',
    async (_label, host) => {
      const first = (await get('/api.php/user/getWxQrcode', alice)).json().data;
      const res = await get('/api.php/user/getWxQrcode', alice, { host });
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual(first);
    },
  );
});

describe('invitation QR code without a public address', () => {
  freshApp();
  it('leads to the address the service listens at', async () => {
    const alice = await signIn(app);
    const { url } = (await get('/api.php/user/getWxQrcode', alice, { host: 'evil.example.cn' })).json().data;
    expect(url).toBe(`http://127.0.0.1:${app.config.port}/h5/?scene=${alice.userId}`);
  });
});

describe('invitation QR code of the longest public address', () => {
  const host = `${'h'.repeat(63)}.${'i'.repeat(63)}.${'j'.repeat(63)}.example.cn:65535`;
  freshApp(`http://${host}`);
  it('still holds the whole link', async () => {
    const alice = await signIn(app);
    const { path, url } = (await get('/api.php/user/getWxQrcode', alice)).json().data;
    expect(url).toBe(`http://${host}/h5/?scene=${alice.userId}`);
    expect(readQr((await app.inject({ method: 'GET', url: path })).rawPayload)).toBe(url);
  });
});

describe('sign-in', () => {
  freshApp();
  it.each([
    ['GET', '/api.php/share/getShareUser'],
    ['POST', '/api.php/share/getShareBalance'],
    ['POST', '/api.php/share/doPayout'],
    ['GET', '/api.php/user/getWxQrcode'],
    ['GET', '/api.php/user/getShareList'],
  ] as const)('%s %s answers 401 without one', async (method, url) => {
    const res = await app.inject({
      method,
      url,
      headers: apiHeaders(app),
      ...(method === 'POST' ? { payload: { type: 1 } } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().errno).toBe(401);
  });
});
