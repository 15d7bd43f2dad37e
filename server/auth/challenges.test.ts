import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { nextPhone } from '../test/session';
import { makeCaptcha } from './challenges';
import { createCapturingSender, type CapturingSender } from './sender';

let app: FastifyInstance;
let sender: CapturingSender;
let clock = Date.parse('2026-06-25T08:00:00Z');
let nextText = 'K7PX';

function advance(seconds: number) {
  clock += seconds * 1000;
  vi.setSystemTime(clock);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  sender = createCapturingSender();
  app = await createTestApp({
    sender,
    seed: false,
    challengeMaker: () => ({ text: nextText, svg: '<svg/>' }),
  });
});

afterEach(async () => {
  await app.close();
  vi.useRealTimers();
});

function sendCode(phone: string, captcha: { id?: string; code?: string } = {}) {
  const query = new URLSearchParams({
    phone,
    captcha_id: captcha.id ?? '',
    captcha_code: captcha.code ?? '',
  });
  return app.inject({
    method: 'POST',
    url: `/api.php/sms/sendVerificationCode?${query}`,
    headers: apiHeaders(app),
  });
}

async function challenge(text: string): Promise<string> {
  nextText = text;
  const res = await app.inject({ method: 'GET', url: '/api.php/sms/getCaptcha', headers: apiHeaders(app) });
  expect(res.statusCode).toBe(200);
  return res.json().data.captcha_id;
}

/** Two codes within the hour, which need no challenge. */
async function twoCodes(phone: string) {
  expect((await sendCode(phone)).statusCode).toBe(200);
  advance(61);
  expect((await sendCode(phone)).statusCode).toBe(200);
  advance(61);
}

describe('the picture challenge before further codes', () => {
  it('is asked for the third code of a number in an hour, and then sends it', async () => {
    const phone = nextPhone();
    await twoCodes(phone);
    const asked = await sendCode(phone);
    expect(asked.statusCode).toBe(429);
    expect(asked.json()).toEqual({ errno: 429, message: '请先完成图形验证', data: { need_captcha: 1 } });
    expect(sender.sent).toHaveLength(2);

    const id = await challenge('K7PX');
    expect((await sendCode(phone, { id, code: 'k7px' })).statusCode).toBe(200);
    expect(sender.sent).toHaveLength(3);
  });

  it.each([
    ['a wrong answer', 'ABCD', 'K7PX'],
    ['an unknown challenge', 'K7PX', undefined],
  ])('refuses %s, and the same challenge cannot be tried again', async (_label, typed, shown) => {
    const phone = nextPhone();
    await twoCodes(phone);
    const id = shown ? await challenge(shown) : 'f'.repeat(32);
    const refused = await sendCode(phone, { id, code: typed });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toEqual({ errno: 400, message: '图形验证码不正确', data: { need_captcha: 1 } });
    expect((await sendCode(phone, { id, code: shown ?? typed })).statusCode).toBe(400);
    expect(sender.sent).toHaveLength(2);
  });

  it('expires after five minutes', async () => {
    const phone = nextPhone();
    await twoCodes(phone);
    const id = await challenge('K7PX');
    advance(301);
    expect((await sendCode(phone, { id, code: 'K7PX' })).statusCode).toBe(400);
  });

  it('is not asked once the hour has passed', async () => {
    const phone = nextPhone();
    await twoCodes(phone);
    advance(3600);
    expect((await sendCode(phone)).statusCode).toBe(200);
  });
});

describe('the challenge picture', () => {
  it('is an SVG drawn in paths, so the answer is not in its text', () => {
    const { text, svg } = makeCaptcha();
    expect(text).toMatch(/^[A-Z2-9]{4}$/);
    expect(svg).toMatch(/^<svg[\s\S]*<path/);
    expect(svg).not.toContain(text);
  });
});
