import { describe, expect, it } from 'vitest';
import { parseUrl } from './url';

describe('parseUrl', () => {
  it.each([
    ['a plus sign stays a plus sign', '/Subpages/chazhuanye/chazhuanye?keyword=C++', { keyword: 'C++' }],
    ['an encoded plus sign', '/Subpages/mycj/mycj?score=%2B5', { score: '+5' }],
    ['an encoded space', '/Subpages/mycj/mycj?name=%E5%8C%97%E4%BA%AC%20%E5%A4%A7', { name: '北京 大' }],
    [
      'percent-encoded JSON with a plus inside',
      `/Subpages/baodaxue/baodaxue?item=${encodeURIComponent(JSON.stringify({ tel: '+86 10' }))}`,
      { item: '{"tel":"+86 10"}' },
    ],
    ['a stray "%" keeps the value as written', '/Subpages/mycj/mycj?rate=50%&id=3', { rate: '50%', id: '3' }],
    ['a name without a value', '/pages/index/index?scene', { scene: '' }],
  ])('%s', (_label, url, query) => {
    expect(parseUrl(url).query).toEqual(query);
  });

  it('keeps the path without its slashes and the query as written', () => {
    expect(parseUrl('/Subpages/policy/policy/?id=3+4')).toEqual({
      path: 'Subpages/policy/policy',
      search: 'id=3+4',
      query: { id: '3+4' },
    });
  });
});
