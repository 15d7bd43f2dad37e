import { describe, expect, it } from 'vitest';
import { fake } from '@/test/platform';
import { SIGN_OUT_KEYS } from './keys';
import { getItem, purgeSession, readItem, removeItems, setItem } from './storage';
import { recordOf } from './userInfo';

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

  it.each([
    ['a stored text', 'index_color', '"#5CA8EA"', '', '#5CA8EA'],
    ['a number where a text belongs', 'index_color', '5', '', ''],
    ['an absent text', 'token', undefined, '', ''],
    ['a stored record', 'userInfo', '{"province":"河南"}', {}, { province: '河南' }],
    ['a list where a record belongs', 'userInfo', '["河南"]', {}, {}],
    ['a text where a record belongs', 'userInfo', '"河南"', {}, {}],
    ['a stored list', 'formData', '["化学","生物"]', [], ['化学', '生物']],
    ['a record where a list belongs', 'formData', '{"0":"化学"}', [], []],
    ['a count written as text', 'total', '"3"', 0, 0],
    ['a stored false', 'isRefresh', 'false', true, false],
  ] as const)('reads %s as its own kind or the fallback', (_label, key, raw, fallback, expected) => {
    if (raw !== undefined) fake().storageMap.set(key, raw);
    expect(readItem(key, fallback as never)).toEqual(expected);
  });

  it.each([
    ['a record', { nickname: 'x' }, { nickname: 'x' }],
    ['the empty text of an absent key', '', {}],
    ['a list', [1], {}],
    ['null', null, {}],
  ])('reads %s as a user record', (_label, value, expected) => {
    expect(recordOf(value)).toEqual(expected);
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
