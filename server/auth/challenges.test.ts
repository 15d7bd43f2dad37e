import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { nextPhone } from '../test/session';
import svgCaptcha from 'svg-captcha';
import { drawChallenge } from './challengePicture';
import { CHALLENGES_PER_ADDRESS, makeCaptcha } from './challenges';
import { createCapturingSender, type CapturingSender } from './sender';

let app: FastifyInstance;
let sender: CapturingSender;
let clock = Date.parse('2026-06-25T08:00:00Z');
let nextText = 'K7PX';
let drawn = 0;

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
    challengeMaker: () => {
      drawn += 1;
      return { text: nextText, image: 'data:image/png;base64,' };
    },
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

/**
 * The markup route: learn which drawing commands make which character from pictures whose text is
 * known, then read a new picture's text off its paths (filled ones only, left to right). No OCR.
 */
function pathSolver(training: { text: string; markup: string }[]) {
  const glyphs = (markup: string) =>
    [...markup.matchAll(/<path ([^>]*)>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('fill="none"'))
      .map((attributes) => /\bd="([^"]+)"/.exec(attributes)?.[1] ?? '')
      .map((d) => ({ x: Number(/^M\s*([\d.]+)/.exec(d)?.[1] ?? 0), shape: d.replace(/[^A-Za-z]/g, '') }))
      .sort((a, b) => a.x - b.x)
      .map((g) => g.shape);
  const known = new Map<string, string>();
  for (const { text, markup } of training) glyphs(markup).forEach((shape, i) => known.set(shape, text[i]!));
  return (markup: string) =>
    glyphs(markup)
      .map((shape) => known.get(shape) ?? '?')
      .join('');
}

const markupOf = (image: string) => Buffer.from(image.split(',')[1] ?? '', 'base64').toString('latin1');
const CHARACTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const svgPicture = () => {
  const { text, data } = svgCaptcha.create({ size: 4, noise: 2, charPreset: CHARACTERS });
  return { text, image: `data:image/svg+xml;base64,${Buffer.from(data).toString('base64')}` };
};

describe('the challenge picture', () => {
  it.each([
    // the check that the solver is real: it reads an SVG of one path per character
    { label: 'reads an SVG of one path per character', make: svgPicture, least: 54, most: 60 },
    { label: 'reads none of the drawn pictures', make: makeCaptcha, least: 0, most: 0 },
  ])('a solver of the markup $label', { timeout: 30_000 }, ({ make, least, most }) => {
    const training = Array.from({ length: 120 }, () => {
      const { text, image } = make();
      return { text, markup: markupOf(image) };
    });
    const solve = pathSolver(training);
    const solved = Array.from({ length: 60 }, () => make()).filter(
      ({ text, image }) => solve(markupOf(image)) === text,
    ).length;
    expect(solved).toBeGreaterThanOrEqual(least);
    expect(solved).toBeLessThanOrEqual(most);
  });

  it('is a PNG that differs every time, even for the same text', () => {
    const { text, image } = makeCaptcha();
    expect(text).toMatch(/^[A-Z2-9]{4}$/);
    expect(image).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(image.split(',')[1]!, 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(markupOf(image)).not.toContain(text);
    expect(drawChallenge(text, text).equals(drawChallenge(text, text))).toBe(false);
  });
});

describe('the challenges one address may ask for', () => {
  const ask = (remoteAddress: string) =>
    app.inject({ method: 'GET', url: '/api.php/sms/getCaptcha', headers: apiHeaders(app), remoteAddress });

  it('are limited per address in ten minutes, answered ones included, and others still get theirs', async () => {
    for (let i = 0; i < CHALLENGES_PER_ADDRESS; i++) {
      const res = await ask('10.5.0.1');
      expect(res.statusCode).toBe(200);
      // answering one does not give the address another
      if (i === 0) await sendCode(nextPhone(), { id: res.json().data.captcha_id, code: 'ZZZZ' });
    }
    const drawnBefore = drawn;
    const refused = await ask('10.5.0.1');
    // refused before a picture is drawn for it
    expect(drawn).toBe(drawnBefore);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ errno: 429, message: '获取图形验证码过于频繁，请稍后再试' });
    expect((await ask('10.5.0.2')).statusCode).toBe(200);
    advance(601);
    expect((await ask('10.5.0.1')).statusCode).toBe(200);
  });
});
