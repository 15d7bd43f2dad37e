import { describe, expect, it } from 'vitest';
import { rangeAround, rangeText } from './fenshuduan.logic';

describe('range search screen', () => {
  it.each([
    ['around a score', 'score', 600, 20000, { low: '590', high: '610' }],
    ['around a rank', 'rank', 600, 20000, { low: '18000', high: '22000' }],
    ['without a score', 'score', 0, 20000, { low: '', high: '' }],
    ['a score near the bottom', 'score', 5, 20000, { low: '0', high: '15' }],
  ] as const)('opens %s', (_label, by, score, rank, range) => {
    expect(rangeAround(by, score, rank)).toEqual(range);
  });

  it('reads a range', () => {
    expect(rangeText('score', '600', '620')).toBe('600–620分');
    expect(rangeText('rank', '9000', '11000')).toBe('位次 9000–11000');
  });
});
