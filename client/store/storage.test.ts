import { describe, expect, it } from 'vitest';
import { fake } from '../platform/testing';
import { SIGN_OUT_KEYS } from './keys';
import { getItem, purgeSession, removeItems, setItem } from './storage';

describe('local store', () => {
  it('keeps the type of every value', () => {
    setItem('isRefresh', false);
    setItem('total', 0);
    setItem('userInfo', { province: '河南', select_subject: ['化学', '生物'] });
    expect(getItem('isRefresh')).toBe(false);
    expect(getItem('total')).toBe(0);
    expect(getItem('userInfo')).toEqual({ province: '河南', select_subject: ['化学', '生物'] });
  });

  it.each([
    ['an absent key', undefined],
    ['a value that is not JSON', '{"province":'],
    ['a stored null', 'null'],
  ])('reads %s as the empty text', (_label, raw) => {
    if (raw !== undefined) fake().storageMap.set('userInfo', raw);
    expect(getItem('userInfo')).toBe('');
  });

  it('reports a refused write and keeps the old value', () => {
    setItem('token', 'old');
    fake().failNextWrite();
    expect(setItem('token', 'new')).toBe(false);
    expect(getItem('token')).toBe('old');
    expect(setItem('token', 'new')).toBe(true);
    expect(getItem('token')).toBe('new');
  });

  it('purges the session but keeps the theme colour, the inviter and the year', () => {
    setItem('token', 't');
    setItem('userInfo', { nickname: 'x' });
    setItem('qlist', []);
    setItem('isRefresh', false);
    setItem('index_color', '#5CA8EA');
    setItem('share_id', '7');
    setItem('year', 2026);
    purgeSession();
    expect([...fake().storageMap.keys()].sort()).toEqual(['index_color', 'share_id', 'year']);
    expect(getItem('isRefresh')).toBe('');
  });

  it('sign-out on the profile screen drops the theme colour too', () => {
    setItem('index_color', '#5CA8EA');
    setItem('token', 't');
    removeItems(SIGN_OUT_KEYS);
    expect(fake().storageMap.size).toBe(0);
  });
});
