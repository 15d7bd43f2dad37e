import { describe, expect, it } from 'vitest';
import { queryList } from './queryJson';

describe('a list handed over in the query', () => {
  const list = [{ title: '50% & #1' }];
  it.each([
    ['JSON as the navigator decoded it', JSON.stringify(list), list],
    ['JSON encoded once more on its way', encodeURIComponent(JSON.stringify(list)), list],
    ['text that is not JSON', '[{"title":', []],
    ['JSON that is not a list', '{"title":"x"}', []],
    ['nothing', undefined, []],
  ])('%s', (_label, text, expected) => {
    expect(queryList(text)).toEqual(expected);
  });
});
