import { describe, expect, it } from 'vitest';
import { compareRank } from './rankCompare';

describe('compareRank', () => {
  it.each([
    ['my rank above the lowest admitted rank', 12005, 12000, '高5'],
    ['equal ranks', 12000, '12000', '低0'],
    ['my rank below it', '11000', 12000, '低1000'],
    ['no admitted rank', 12000, '', ''],
    ['not a number', 'abc', 12000, ''],
  ])('%s', (_label, mine, lowest, expected) => {
    expect(compareRank(mine, lowest)).toBe(expected);
  });
});
