import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createCountdown,
  decodeSubjects,
  getCodeText,
  isValidPhone,
  shareIdOf,
  signedInRecord,
} from './delu.logic';

describe('phone check', () => {
  it.each([
    ['11 digits, 1 then 3', '13812345678', true],
    ['11 digits, 1 then 9', '19912345678', true],
    ['second digit 2', '12812345678', false],
    ['second digit 0', '10812345678', false],
    ['ten digits', '1381234567', false],
    ['twelve digits', '138123456789', false],
    ['first digit not 1', '23812345678', false],
    ['letters', '1381234567a', false],
    ['spaces around', ' 13812345678', false],
    ['empty', '', false],
  ])('%s', (_label, phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 0 and returns to the request label on the 61st tick', () => {
    const countdown = createCountdown();
    const label = () => getCodeText(countdown.state.isCounting, countdown.state.count);
    expect(label()).toBe('获取验证码');

    countdown.start();
    expect(label()).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('59s后重新获取');
    vi.advanceTimersByTime(59_000);
    expect(label()).toBe('0s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop ends the timer at once', () => {
    const countdown = createCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(countdown.state.isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in answer', () => {
  it.each([
    ['encoded JSON text', encodeURIComponent(JSON.stringify(['化学', '生物'])), ['化学', '生物']],
    ['already a list', ['物理', '化学', '生物'], ['物理', '化学', '生物']],
    ['empty text', '', []],
    ['text that is not encoded JSON', '%E4%zz', []],
    ['JSON that is not a list', encodeURIComponent('{"a":1}'), []],
  ])('decodes select_subject given as %s', (_label, value, expected) => {
    expect(decodeSubjects(value)).toEqual(expected);
  });

  it('stores the record with a list of subjects and leaves the answer untouched', () => {
    const info = {
      id: 7,
      province: '河南',
      first_subject: '物理',
      select_subject: '%5B%22%E5%8C%96%E5%AD%A6%22%5D',
    };
    expect(signedInRecord(info)).toEqual({ ...info, select_subject: ['化学'] });
    expect(info.select_subject).toBe('%5B%22%E5%8C%96%E5%AD%A6%22%5D');
  });

  it.each([
    ['absent', '', 0],
    ['a stored inviter', '42', '42'],
  ])('share_id %s', (_label, stored, expected) => {
    expect(shareIdOf(stored)).toBe(expected);
  });
});
