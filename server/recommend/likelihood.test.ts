import { describe, expect, it } from 'vitest';
import { SPREAD_MAX, SPREAD_MIN, SPREAD_ONE_YEAR } from './constants';
import { bandOf, expectedCutoff, scaleRank, spreadOf } from './likelihood';
import { normalCdf } from './normal';

describe('normalCdf', () => {
  it.each([
    [0, 0.5],
    [1, 0.841345],
    [-1, 0.158655],
    [1.959964, 0.975],
    [-1.036433, 0.15],
    [6, 0.999999999],
  ])('Φ(%f) = %f', (x, p) => {
    expect(normalCdf(x)).toBeCloseTo(p, 6);
  });
});

describe('the steps of the method', () => {
  it('scales a rank into the latest cohort, and leaves it when a cohort is unknown', () => {
    expect(scaleRank(9_000, 80_000, 100_000)).toBe(11_250);
    expect(scaleRank(9_000, undefined, 100_000)).toBe(9_000);
  });

  it('weighs 3:2:1 from the most recent year, renormalised over the years present', () => {
    expect(
      expectedCutoff([
        { place: 0, rank: 10_000 },
        { place: 1, rank: 13_000 },
        { place: 2, rank: 16_000 },
      ]),
    ).toBe(12_000);
    expect(
      expectedCutoff([
        { place: 1, rank: 10_000 },
        { place: 2, rank: 13_000 },
      ]),
    ).toBe(11_000);
  });

  it.each([
    ['one year', [10_000], SPREAD_ONE_YEAR],
    ['identical years', [10_000, 10_000, 10_000], SPREAD_MIN],
    ['years twice apart', [10_000, 20_000], SPREAD_MAX],
    ['within the clamp', [10_000, 12_000], Math.log(1.2) / Math.SQRT2],
  ])('spread: %s', (_label, ranks, spread) => {
    expect(spreadOf(ranks)).toBeCloseTo(spread, 9);
  });

  it.each([
    ['safe from 0.85', 0.85, 10_000, 12_000, 'blist'],
    ['match from 0.55', 0.55, 10_000, 10_500, 'wlist'],
    ['reach just below 0.55', 0.5499, 10_000, 10_000, 'clist'],
    ['reach from 0.15', 0.15, 10_000, 9_000, 'clist'],
    ['left out below 0.15', 0.1499, 10_000, 9_000, undefined],
    ['far too safe below 0.6 E', 0.999, 5_999, 10_000, undefined],
    ['still safe at 0.6 E', 0.999, 6_000, 10_000, 'blist'],
  ])('band: %s', (_label, p, rank, expected, band) => {
    expect(bandOf(p, rank, expected)).toBe(band);
  });
});
