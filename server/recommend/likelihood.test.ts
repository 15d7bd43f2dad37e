import { describe, expect, it } from 'vitest';
import { SPREAD_MAX, SPREAD_MIN, SPREAD_ONE_YEAR } from './constants';
import {
  assess,
  expectedCutoff,
  judge,
  recommendedBand,
  scaleRank,
  spreadOf,
  wholePercent,
} from './likelihood';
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
});

// Cohorts of equal size unless a case says otherwise, so that r′ = r; rank R 10 000 throughout.
const SAME = new Map([
  [2025, 100_000],
  [2024, 100_000],
  [2023, 100_000],
]);
const YEARS = [2025, 2024, 2023];
const R = 10_000;

function judged(ranks: number[], cohorts = SAME, rank = R) {
  const cutoffs = ranks.map((r, i) => ({ year: YEARS[i], rank: r }));
  return judge(assess(cutoffs, YEARS, cohorts, rank)!, rank);
}

describe('judge: bands by likelihood and the two rules', () => {
  it.each([
    ['safe from 0.85', [11_880], 'blist', undefined, undefined],
    ['match from 0.55', [10_200], 'wlist', undefined, undefined],
    ['reach below 0.55 when a year was missed', [9_990], 'clist', undefined, undefined],
    ['a long shot below 0.15 keeps 冲 but is left out', [8_500], 'clist', undefined, 'long-shot'],
    ['far too safe below 0.6 E keeps 保 but is left out', [16_700], 'blist', undefined, 'too-safe'],
  ])('%s', (_label, ranks, band, rule, outside) => {
    const j = judged(ranks);
    expect([j.band, j.rule, j.outside]).toEqual([band, rule, outside]);
    expect(recommendedBand(j)).toBe(outside ? undefined : band);
  });

  it('never calls 保 a university whose latest lowest rank is better than the student', () => {
    // 2025 9 990 (missed by 10), 2024 and 2023 far weaker: p alone is 0.99
    const j = judged([9_990, 20_000, 20_000]);
    expect(j.modelLikelihood).toBeGreaterThan(0.85);
    expect([j.band, j.rule]).toEqual(['wlist', 'latest-better']);
    expect(wholePercent(j.likelihood)).toBe(84);
  });

  it('never calls 冲 a university the student cleared in every year', () => {
    // Each year at least as weak as R as published; the cohort shrank to 80 000, so r′ < R and p < ½
    const shrunk = new Map([
      [2025, 80_000],
      [2024, 100_000],
      [2023, 100_000],
    ]);
    const j = judged([10_000, 10_500, 10_000], shrunk);
    expect(j.modelLikelihood).toBeLessThan(0.55);
    expect([j.band, j.rule]).toEqual(['wlist', 'cleared-every-year']);
    expect(wholePercent(j.likelihood)).toBe(55);
    // one year missed by a single rank and the rule no longer applies
    expect(judged([10_000, 9_999, 10_000], shrunk)).toMatchObject({ band: 'clist' });
  });

  it('shows whole per cent rounded down, so the figure never leaves its band', () => {
    expect([0.8499, 0.85, 0.5499, 0.55, 0.999999].map(wholePercent)).toEqual([84, 85, 54, 55, 99]);
  });

  it('keeps the scaled cutoffs it weighed, most recent first', () => {
    const j = judge(
      assess(
        [
          { year: 2023, rank: 8_000 },
          { year: 2025, rank: 10_000 },
        ],
        YEARS,
        new Map([
          [2025, 100_000],
          [2023, 80_000],
        ]),
        R,
      )!,
      R,
    );
    expect(j.cutoffs).toEqual([
      { year: 2025, rank: 10_000, scaled: 10_000 },
      { year: 2023, rank: 8_000, scaled: 10_000 },
    ]);
    expect(j.expected).toBe(10_000);
  });
});
