import { describe, expect, it } from 'vitest';
import { linesByYear, linesWithChange, type LineRow } from './change';

// Three years of one province and exam type, the changes worked out by hand.
const ROWS: LineRow[] = [
  { year: 2023, batch: '特殊类型招生控制线', score: 520 },
  { year: 2023, batch: '本科批', score: 430 },
  { year: 2023, batch: '专科批', score: 180 },
  { year: 2024, batch: '特殊类型招生控制线', score: 511 },
  { year: 2024, batch: '本科批', score: 436 },
  { year: 2024, batch: '专科批', score: 180 },
  { year: 2025, batch: '本科批', score: 441 },
  { year: 2025, batch: '本科提前批', score: 470 },
];

describe('change against the year before', () => {
  it.each([
    {
      label: 'the first year of the data has no change, not a change against zero',
      year: 2023,
      lines: [
        { name: '特殊类型招生控制线', score: 520, diff: null },
        { name: '本科批', score: 430, diff: null },
        { name: '专科批', score: 180, diff: null },
      ],
    },
    {
      label: 'a fall, a rise and no change',
      year: 2024,
      lines: [
        { name: '特殊类型招生控制线', score: 511, diff: -9 },
        { name: '本科批', score: 436, diff: 6 },
        { name: '专科批', score: 180, diff: 0 },
      ],
    },
    {
      label: 'a batch new that year has no change',
      year: 2025,
      lines: [
        { name: '本科批', score: 441, diff: 5 },
        { name: '本科提前批', score: 470, diff: null },
      ],
    },
  ])('$label', ({ year, lines }) => {
    expect(linesWithChange(ROWS, year)).toEqual(lines);
  });

  it('compares with exactly one year earlier: a gap in the years gives no change', () => {
    const gap = ROWS.filter((r) => r.year !== 2024);
    expect(linesWithChange(gap, 2025)[0]).toEqual({ name: '本科批', score: 441, diff: null });
  });

  it('groups the trend by year, oldest first, whatever the order of the rows', () => {
    const trend = linesByYear([...ROWS].reverse());
    expect(trend.map((y) => y.year)).toEqual([2023, 2024, 2025]);
    expect(trend[2]!.list).toEqual([
      { name: '本科提前批', score: 470 },
      { name: '本科批', score: 441 },
    ]);
  });
});
