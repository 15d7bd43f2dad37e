import { describe, expect, it } from 'vitest';
import { examTypeChoices, rowOfScore, typedScore, type TableRow } from './yifenyiduan.logic';

const rows: TableRow[] = [
  { score: 700, count: 3, cum_rank: 3 },
  { score: 699, count: 2, cum_rank: 5 },
  { score: 697, count: 4, cum_rank: 9 },
];

describe('score-rank table screen', () => {
  it.each([
    ['its own row', 699, 1],
    ['above the table', 720, 0],
    ['a score nobody reached: the row below it', 698, 2],
    ['below every row', 600, -1],
    ['not a number', Number.NaN, -1],
  ])('finds the row of a score: %s', (_label, score, index) => {
    expect(rowOfScore(rows, score)).toBe(index);
  });

  it.each([
    ['物理', ['物理', '历史']],
    ['文科', ['文科', '理科']],
    ['综合', ['综合']],
    ['', []],
  ])('offers the exam types of %s', (own, choices) => {
    expect(examTypeChoices(own)).toEqual(choices);
  });

  it.each([
    ['612', 612],
    [' 88 ', 88],
    ['6120', undefined],
    ['61.5', undefined],
    ['', undefined],
  ])('reads a typed score %j', (text, score) => {
    expect(typedScore(text)).toBe(score);
  });
});
