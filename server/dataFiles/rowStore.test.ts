import { describe, expect, it } from 'vitest';
import { RowStore, TextList } from './rowStore';

interface Row {
  school: string;
  requirement: string | undefined;
  score: number;
  minRank: number | undefined;
}

const rowOf = (i: number): Row => ({
  school: `示例大学${i % 7}`,
  requirement: i % 3 === 0 ? undefined : i % 3 === 1 ? '[]' : '["物理"]',
  score: i % 751,
  minRank: i % 5 === 0 ? undefined : i * 37,
});

describe('rows kept column by column', () => {
  it('gives back every row as it was kept, past many growths, with numbers and texts changed later', () => {
    const store = new RowStore<Row>(
      { numbers: ['score', 'minRank'], texts: ['school', 'requirement'] },
      new TextList(),
    );
    const count = 5_000;
    for (let i = 0; i < count; i += 1) store.push(rowOf(i));
    store.setNumber(10, 'minRank', 123_456);
    store.setText(11, 'requirement', '["化学"]');
    expect(store.size).toBe(count);
    const expected = Array.from({ length: count }, (_, i) => rowOf(i));
    expected[10]!.minRank = 123_456;
    expected[11]!.requirement = '["化学"]';
    expect([...store]).toEqual(expected);
  });
});
