import { describe, expect, it } from 'vitest';
import { buildQuery } from './query';

describe('buildQuery', () => {
  it.each([
    ['no parameters', {}, ''],
    ['order as given', { page: 1, page_size: 10, type: 'qlist' }, '?page=1&page_size=10&type=qlist'],
    ['empty, absent and null values leave nothing after "="', { a: '', b: undefined, c: null }, '?a=&b=&c='],
    ['a keyword that looks like more parameters', { keyword: 'a&page=9' }, '?keyword=a%26page%3D9'],
    ['hash, plus, space and percent', { keyword: '#1 + 50%' }, '?keyword=%231%20%2B%2050%25'],
    ['Chinese text', { province: '河南' }, '?province=%E6%B2%B3%E5%8D%97'],
    [
      'a list joins with commas',
      { school_pattern: ['公办', '民办'] },
      '?school_pattern=%E5%85%AC%E5%8A%9E%2C%E6%B0%91%E5%8A%9E',
    ],
    ['zero and false stay', { f985: 0, flag: false }, '?f985=0&flag=false'],
  ])('%s', (_label, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
  });

  it('round-trips every value through URLSearchParams', () => {
    const params = { keyword: 'x=1&y=2?#', page: 3 };
    const parsed = new URLSearchParams(buildQuery(params));
    expect(Object.fromEntries(parsed)).toEqual({ keyword: 'x=1&y=2?#', page: '3' });
  });
});
