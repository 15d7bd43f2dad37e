import { describe, expect, it } from 'vitest';
import { pageOf, rowsOf } from './answerRows';

const name = (value: Record<string, unknown>) => (typeof value.name === 'string' ? value.name : undefined);

describe('answer rows', () => {
  it.each([
    ['a list of records', [{ name: 'a' }, { name: 'b' }], ['a', 'b']],
    ['records beside other values', [null, 3, 'x', [1], { name: 'a' }, { id: 1 }], ['a']],
    ['no list', { name: 'a' }, []],
    ['nothing', undefined, []],
  ])('%s', (_label, list, names) => {
    expect(rowsOf(list, name)).toEqual(names);
  });

  it.each([
    ['a page', { data: [{ name: 'a' }], total: 12 }, { data: ['a'], total: 12 }],
    ['a total as text', { data: [], total: '3' }, { data: [], total: 3 }],
    ['a total that is no number', { data: [], total: 'many' }, { data: [], total: 0 }],
    ['no rows', { total: 3 }, undefined],
    ['no page', [{ name: 'a' }], undefined],
  ])('%s', (_label, list, page) => {
    expect(pageOf(list, name)).toEqual(page);
  });
});
