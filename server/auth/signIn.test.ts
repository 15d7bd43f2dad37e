import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { apiHeaders, createTestApp } from '../test/app';
import { nextPhone } from '../test/session';
import { codeKeyPath } from './codeKey';
import { createCapturingSender, createConsoleSender, createSender, type CapturingSender } from './sender';

let app: FastifyInstance;
let sender: CapturingSender;
let clock = Date.parse('2026-06-25T08:00:00Z');

function advance(seconds: number) {
  clock += seconds * 1000;
  vi.setSystemTime(clock);
}

function sendCode(phone: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?phone=${phone}`,
    headers: apiHeaders(app),
    remoteAddress,
  });
}

function signIn(phone: string, code: string | undefined, shareId: unknown = 0, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: `/api.php/login/loginH5Code?phone=${phone}&code=${code ?? ''}&share_id=${shareId}`,
    headers: { ...apiHeaders(app), 'content-type': 'application/json; charset=UTF-8' },
    payload: '{}',
    remoteAddress,
  });
}

async function codeFor(phone: string): Promise<string> {
  const res = await sendCode(phone);
  expect(res.statusCode).toBe(200);
  return sender.lastCodeFor(phone)!;
}

function wrong(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  sender = createCapturingSender();
  app = await createTestApp({ sender, seed: false, config: { userFrequency: 3 } });
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

describe('asking for a code', () => {
  it('sends a 6-digit code and answers the fields the sign-in screen reads', async () => {
    const phone = nextPhone();
    const res = await sendCode(phone);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      errno: 0,
      message: '验证码已发送',
      data: { code: 1, msg: '验证码已发送', message: '验证码已发送' },
    });
    expect(sender.sent).toEqual([{ phone, code: expect.stringMatching(/^\d{6}$/) }]);
  });

  it.each([
    ['second digit 2', '12812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['letters', '1381234567a'],
    ['empty', ''],
  ])('refuses a number that is not a mobile number: %s', async (_label, phone) => {
    const res = await sendCode(phone);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errno: 400, message: '请输入有效的手机号' });
    expect(sender.sent).toEqual([]);
  });

  it('sends one code per number a minute and at most ten a day', async () => {
    const phone = nextPhone();
    await codeFor(phone);
    advance(30);
    const early = await sendCode(phone);
    expect(early.statusCode).toBe(429);
    expect(early.json().message).toBe('验证码发送过于频繁，请30秒后再试');

    // Two codes an hour need no picture challenge; no address may ask for more than five of them.
    for (let i = 2; i <= 10; i += 1) {
      advance(31 * 60);
      expect((await sendCode(phone, `10.1.0.${i % 2}`)).statusCode).toBe(200);
    }
    advance(31 * 60);
    const eleventh = await sendCode(phone, '10.1.0.9');
    expect(eleventh.statusCode).toBe(429);
    expect(eleventh.json().message).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    expect(sender.sent).toHaveLength(10);

    advance(24 * 3600);
    expect((await sendCode(phone)).statusCode).toBe(200);
  });

  it("keeps the owner's device a way in when strangers used up the number's codes", async () => {
    const phone = nextPhone();
    const signedIn = (await signIn(phone, await codeFor(phone))).json().data;
    expect(signedIn.device_key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const send = (address: string, device = '') => {
      advance(31 * 60);
      return app.inject({
        method: 'POST',
        url: `/api.php/sms/sendVerificationCode?phone=${phone}&device_key=${device}`,
        headers: apiHeaders(app),
        remoteAddress: address,
      });
    };
    const sent = async (address: string, device = '') => (await send(address, device)).statusCode;
    // a stranger's address has five of the number's codes a day; the sign-in's own code was one
    for (let i = 0; i < 5; i++) expect(await sent('10.2.0.1')).toBe(200);
    expect(await sent('10.2.0.1')).toBe(429);
    for (let i = 0; i < 4; i++) expect(await sent('10.2.0.2')).toBe(200);
    const refused = await send('10.2.0.3');
    expect(refused.json().message).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    // the owner's own address without the device is one more stranger; with it the owner gets codes
    expect(await sent('127.0.0.1')).toBe(429);
    expect(await sent('10.2.0.3', 'x'.repeat(32))).toBe(429);
    expect(await sent('127.0.0.1', signedIn.device_key)).toBe(200);
    expect((await signIn(phone, sender.lastCodeFor(phone))).json().errno).toBe(0);
  });

  it('caps the codes one client address may ask for in an hour', async () => {
    for (let i = 0; i < 30; i += 1) expect((await sendCode(nextPhone(), '10.9.9.9')).statusCode).toBe(200);
    const res = await sendCode(nextPhone(), '10.9.9.9');
    expect(res.statusCode).toBe(429);
    expect(res.json().message).toBe('获取验证码过于频繁，请稍后再试');
    expect((await sendCode(nextPhone(), '10.9.9.10')).statusCode).toBe(200);
  });

  it('reports a failed delivery as a failure and does not hold the number back for it', async () => {
    const phone = nextPhone();
    const failing = {
      send: vi.fn().mockRejectedValueOnce(new Error('gateway down')).mockResolvedValue(undefined),
    };
    await app.close();
    app = await createTestApp({ sender: failing, seed: false });
    const res = await sendCode(phone);
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ errno: 500, message: '验证码发送失败，请稍后再试' });
    expect((await sendCode(phone)).statusCode).toBe(200);
  });

  it('keeps only a hash of the code', async () => {
    const phone = nextPhone();
    const code = await codeFor(phone);
    const rows = await app.db.selectFrom('sms_code').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });
});

describe('signing in with the code', () => {
  it('creates the account on the first sign-in with every field of the record', async () => {
    const phone = nextPhone();
    const res = await signIn(phone, await codeFor(phone));
    expect(res.statusCode).toBe(200);
    const { token, info } = res.json().data;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(info).toEqual({
      id: expect.any(Number),
      phone,
      nickname: `用户${phone.slice(-4)}`,
      avatar: '',
      realname: '',
      identity: '学生',
      province: '',
      high_school: '',
      grade: '',
      candidate_type: '普通类',
      first_subject: '',
      select_subject: encodeURIComponent('[]'),
      score: '',
      rank: '',
      frequency: 3,
      share_id: 0,
    });
    const sessions = await app.db.selectFrom('session').selectAll().execute();
    expect(JSON.stringify(sessions)).not.toContain(token);

    const record = await app.inject({
      method: 'GET',
      url: '/api.php/user/userinfo',
      headers: apiHeaders(app, token),
    });
    expect(record.json().data.data).toEqual({ ...info, select_subject: [] });
  });

  it('signs the same number into the same account again', async () => {
    const phone = nextPhone();
    const first = (await signIn(phone, await codeFor(phone))).json().data;
    advance(61);
    const second = (await signIn(phone, await codeFor(phone))).json().data;
    expect(second.info.id).toBe(first.info.id);
    expect(second.token).not.toBe(first.token);
  });

  it.each([
    ['a wrong code', (code: string) => wrong(code), 0],
    ['no code', () => '', 0],
    ['a code past its five minutes', (code: string) => code, 301],
  ])('gives no token for %s', async (_label, typed, wait) => {
    const phone = nextPhone();
    const code = await codeFor(phone);
    advance(wait);
    const res = await signIn(phone, typed(code));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message: '验证码不正确或已过期！', data: {} });
    expect(await app.db.selectFrom('user').selectAll().execute()).toEqual([]);
  });

  it('takes a code once only, and only the newest code of the number', async () => {
    const phone = nextPhone();
    const older = await codeFor(phone);
    advance(61);
    const newer = await codeFor(phone);
    if (older !== newer) expect((await signIn(phone, older)).statusCode).toBe(400);
    expect((await signIn(phone, newer)).statusCode).toBe(200);
    expect((await signIn(phone, newer)).json()).toMatchObject({
      errno: 400,
      message: '验证码不正确或已过期！',
    });
  });

  it('locks out the guesser after five wrong codes, never the owner of the number elsewhere', async () => {
    const phone = nextPhone();
    const code = await codeFor(phone);
    for (let i = 0; i < 5; i += 1) {
      expect((await signIn(phone, wrong(code), 0, '10.6.6.6')).statusCode).toBe(400);
    }
    const locked = await signIn(phone, code, 0, '10.6.6.6');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe('验证码错误次数过多，请15分钟后再试');

    // The owner's code is still good from the owner's own address.
    expect((await signIn(phone, code, 0, '10.6.6.7')).statusCode).toBe(200);
    advance(14 * 60);
    const next = await codeFor(phone);
    expect((await signIn(phone, next, 0, '10.6.6.6')).statusCode).toBe(429);
    advance(61);
    expect((await signIn(phone, next, 0, '10.6.6.6')).statusCode).toBe(200);
  });

  it('voids the code after thirty wrong codes from many addresses, until a new code is sent', async () => {
    const phone = nextPhone();
    const code = await codeFor(phone);
    for (let i = 0; i < 30; i += 1) {
      expect((await signIn(phone, wrong(code), 0, `10.5.${i}.1`)).statusCode).toBe(400);
    }
    const voided = await signIn(phone, code, 0, '10.5.99.1');
    expect(voided.statusCode).toBe(429);
    expect(voided.json().message).toBe('验证码错误次数过多，请重新获取验证码');
    advance(61);
    expect((await signIn(phone, await codeFor(phone), 0, '10.5.99.1')).statusCode).toBe(200);
  });

  it.each([
    ['no code was ever sent', async () => undefined],
    ['its code has expired', async (phone: string) => void (await codeFor(phone), advance(301))],
    ['its code was used', async (phone: string) => void (await signIn(phone, await codeFor(phone)))],
  ])('counts wrong codes against no lock while %s', async (_label, before) => {
    const phone = nextPhone();
    await before(phone);
    for (let i = 0; i < 6; i += 1) expect((await signIn(phone, '000000')).statusCode).toBe(400);
    advance(61);
    expect((await signIn(phone, await codeFor(phone))).statusCode).toBe(200);
  });

  it('refuses an address with 30 wrong codes in the hour, even a right code, and no one else', async () => {
    const student = nextPhone();
    const code = await codeFor(student);
    for (let i = 0; i < 30; i += 1) {
      expect((await signIn(nextPhone(), '123456', 0, '10.7.7.7')).statusCode).toBe(400);
    }
    const swept = await signIn(student, code, 0, '10.7.7.7');
    expect(swept.statusCode).toBe(429);
    expect(swept.json()).toMatchObject({ errno: 429, message: '登录尝试过于频繁，请稍后再试' });

    expect((await signIn(student, code, 0, '10.7.7.8')).statusCode).toBe(200);
    advance(3601);
    expect((await signIn(nextPhone(), '123456', 0, '10.7.7.7')).statusCode).toBe(400);
  });

  it('refuses a disabled account as bad input, not as an ended session, and issues no session', async () => {
    const phone = nextPhone();
    const { info } = (await signIn(phone, await codeFor(phone))).json().data;
    await app.db.updateTable('user').set({ disabled: 1 }).where('id', '=', info.id).execute();
    await app.db.deleteFrom('session').execute();
    advance(61);
    const res = await signIn(phone, await codeFor(phone));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message: '账号已停用' });
    expect(await app.db.selectFrom('session').selectAll().execute()).toEqual([]);
  });

  it('records the inviter only when share_id names an existing user', async () => {
    const inviterPhone = nextPhone();
    const inviter = (await signIn(inviterPhone, await codeFor(inviterPhone))).json().data.info;
    const cases: [unknown, number][] = [
      [inviter.id, inviter.id],
      [inviter.id + 1000, 0],
      ['abc', 0],
      [0, 0],
    ];
    for (const [shareId, expected] of cases) {
      const phone = nextPhone();
      const info = (await signIn(phone, await codeFor(phone), shareId)).json().data.info;
      expect(info.share_id, `share_id ${shareId}`).toBe(expected);
    }
  });

  it.each(['getWxappOpenid', 'loginPhone'])(
    'refuses the WeChat path %s while it is not set up',
    async (path) => {
      const res = await app.inject({
        method: 'POST',
        url: `/api.php/login/${path}?code=x`,
        headers: apiHeaders(app),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ errno: 400, message: '未开通' });
    },
  );
});

describe('a restart', () => {
  it('keeps the codes already sent valid, with a key only the service user may read', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-restart-'));
    const db = openDatabase(path.join(dataDir, 'lanzhou.db'));
    try {
      await migrateToLatest(db);
      const config = { ...loadConfig({}), dataDir };
      await app.close();
      app = await buildApp({ config, db, sender });
      const phone = nextPhone();
      const code = await codeFor(phone);
      await app.close();

      // A fresh copy of every module, as a new process would load them.
      vi.resetModules();
      const restarted = await import('../app');
      app = await restarted.buildApp({ config, db, sender });
      expect((await signIn(phone, code)).statusCode).toBe(200);
      expect(fs.statSync(codeKeyPath(dataDir)).mode & 0o777).toBe(0o600);
    } finally {
      await app.close();
      await db.destroy();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the client address behind a proxy', () => {
  it.each([
    ['is believed from a trusted proxy', ['127.0.0.1'], 200],
    ['is believed one hop away with a hop count', 1, 200],
    ['is ignored without TRUST_PROXY, so it cannot dodge the cap', false, 429],
  ])('X-Forwarded-For %s', async (_label, trustProxy, otherStatus) => {
    await app.close();
    app = await createTestApp({ sender, seed: false, config: { trustProxy } });
    const from = (address: string) => ({ ...apiHeaders(app), 'x-forwarded-for': address });
    const send = (address: string) =>
      app.inject({
        method: 'POST',
        url: `/api.php/sms/sendVerificationCode?phone=${nextPhone()}`,
        headers: from(address),
      });
    for (let i = 0; i < 30; i += 1) expect((await send('203.0.113.1')).statusCode).toBe(200);
    expect((await send('203.0.113.2')).statusCode).toBe(otherStatus);
    expect((await send('203.0.113.1')).statusCode).toBe(429);
  });
});

describe('the SMS sender', () => {
  it('prints exactly one line per code on the console', async () => {
    const lines: string[] = [];
    const consoleSender = createConsoleSender((line) => lines.push(line));
    await consoleSender.send('13812345678', '042917');
    expect(lines).toEqual(['SMS code for 13812345678: 042917\n']);
    expect(consoleSender.startupWarning).toMatch(/printed on the console/);
  });

  it('stops the start for an SMS_SENDER nobody knows', async () => {
    expect(() => createSender('carrier-pigeon')).toThrow(/SMS_SENDER "carrier-pigeon"/);
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-sender-'));
    const config = { ...loadConfig({}), dataDir, smsSender: 'carrier-pigeon' };
    await expect(buildApp({ config, db })).rejects.toThrow(/not a known SMS sender/);
    await db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
