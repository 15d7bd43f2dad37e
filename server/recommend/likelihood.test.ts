import { describe, expect, it } from 'vitest';
import {
  MAJOR_PULL_MAX,
  NORMAL_MEDIAN_ABS,
  REFORM_WIDENING,
  SPREAD_MAX,
  SPREAD_MIN,
  SPREAD_TYPICAL,
  TAIL_MEDIAN_ABS,
} from './constants';
import {
  assess,
  borrowedStanding,
  expectedCutoff,
  judge,
  levelsOf,
  majorGapOf,
  majorPullOf,
  ownSpreadOf,
  pooledAt,
  pooledSpreadOf,
  pullOf,
  recommendedBand,
  scaleRank,
  spreadOf,
  spreadSteps,
  trendOf,
  TYPICAL_PRIOR,
  wholePercent,
} from './likelihood';
import { normalCdf } from './normal';
import { studentTCdf } from './studentT';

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

describe('studentTCdf', () => {
  // quantiles of the t distribution as printed in any table
  it.each([
    [0, 4, 0.5],
    [1, 1, 0.75],
    [2.776, 4, 0.975],
    [2.015, 5, 0.95],
    [-3.365, 5, 0.01],
    [1.812, 10, 0.95],
    [-3.182, 3, 0.025],
    [0.7267, 5, 0.75],
  ])('T(%f; %i) = %f', (t, dof, p) => {
    expect(studentTCdf(t, dof)).toBeCloseTo(p, 3);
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
    ['one year: the pooled spread alone', undefined, 1, 0.12, undefined, 0.12],
    [
      'own deviation counts its degrees of freedom against four pooled',
      0.3,
      3,
      0.12,
      undefined,
      Math.sqrt((4 * 0.0144 + 2 * 0.09) / 6),
    ],
    ['a steady own history is held up by the pool', 0, 3, 0.12, undefined, Math.sqrt((4 * 0.0144) / 6)],
    // √(0.12² + 0.09²) = 0.15, the cohort's unknown half move added before the widening
    ['the first year of a new exam type', undefined, 1, 0.12, 0.09, 0.15 * REFORM_WIDENING],
    ['never below the floor', 0, 3, 0.02, undefined, SPREAD_MIN],
    ['never above the ceiling', 2, 3, 0.5, undefined, SPREAD_MAX],
  ])('spread: %s', (_label, own, years, pooled, switchSpread, spread) => {
    expect(spreadOf(spreadSteps(own, years, pooled, switchSpread))).toBeCloseTo(spread, 9);
  });

  it('takes the sample deviation of ln r′ as the own spread, none for one year', () => {
    expect(ownSpreadOf([10_000])).toBeUndefined();
    expect(ownSpreadOf([10_000, 12_000])).toBeCloseTo(Math.log(1.2) / Math.SQRT2, 9);
  });

  it.each([
    ['no past year, no trend', [], 0],
    ['one year cannot tell a trend from a shock', [0.05], 0],
    // mean 0.06, variance 0.0000667 over 4 years: 0.06 × (1 − 0.0000667 / (4 × 0.0036))
    ['the same miss year after year is kept', [0.06, 0.05, 0.07, 0.06], 0.06 * (1 - 0.0001 / 1.5 / 0.0144)],
    // mean 0.06, variance 0.0032 over 2 years: 0.06 × (1 − 0.0032 / 0.0072)
    ['misses that differ are shrunk', [0.1, 0.02], 0.06 * (1 - 0.0032 / 0.0072)],
    ['misses that change sign are dropped', [0.05, -0.05], 0],
    ['a mean smaller than its scatter is dropped', [0.08, -0.04, 0.02], 0],
  ])('trend: %s', (_label, medians, trend) => {
    expect(trendOf(medians)).toBeCloseTo(trend, 9);
  });

  it('pools the spread from the median error, per level of cutoff', () => {
    expect(pooledSpreadOf([0.1, -0.2, 0.05])).toBeCloseTo(0.1 / TAIL_MEDIAN_ABS, 9);
    expect(pooledSpreadOf([])).toBe(SPREAD_TYPICAL);
    // 60 errors: two levels of 30, the top cutoffs (small shares) erratic, the wide ones steady
    const errors = Array.from({ length: 60 }, (_, i) => ({
      share: i < 30 ? 0.001 * (i + 1) : 0.3 + 0.01 * i,
      error: (i % 2 ? 1 : -1) * (i < 30 ? 0.2 : 0.06),
    }));
    const levels = levelsOf(errors);
    expect(levels.map((l) => l.upTo)).toEqual([0.03, Infinity]);
    expect(levels.map((l) => l.pooled)).toEqual([0.2 / TAIL_MEDIAN_ABS, 0.06 / TAIL_MEDIAN_ABS]);
    expect(pooledAt({ levels }, 0.01)).toBe(levels[0].pooled);
    expect(pooledAt({ levels }, 0.5)).toBe(levels[1].pooled);
    expect(levelsOf(errors.slice(0, 40))).toHaveLength(1);
    // too few errors to pool: the typical spread
    expect(levelsOf(errors.slice(0, 29))).toEqual([{ upTo: Infinity, pooled: SPREAD_TYPICAL }]);
  });

  it('moves a major without figures of its own by the typical gap to its university, and widens it', () => {
    // majors sit 10–30 % inside their university's rank: median ln 0.8, spread from the median deviation
    const gap = majorGapOf([Math.log(0.9), Math.log(0.8), Math.log(0.7)]);
    expect(gap.shift).toBeCloseTo(Math.log(0.8), 9);
    expect(gap.spread).toBeCloseTo(Math.log(0.9 / 0.8) / NORMAL_MEDIAN_ABS, 9);
    const moved = borrowedStanding({ expected: 10_000, spread: 0.1, latestRank: 9_000 }, gap);
    expect(moved.expected).toBeCloseTo(8_000, 6);
    expect(Math.round(moved.latestRank)).toBe(7_200);
    expect(moved.spread).toBeCloseTo(Math.hypot(0.1, gap.spread), 9);
    expect(majorGapOf([])).toEqual({ shift: 0, spread: 0 });
  });

  it('pulls a major toward its university by how little its own gap says', () => {
    // 60 majors, half at gap 0 then 0.1, half at −0.3 then −0.1: scatter within a major 0.0125; their
    // means 0.05 and −0.2 scatter by 60 × 0.125² / 59, less 0.0125 / 2 for the years' own luck
    const gaps = Array.from({ length: 60 }, (_, i) => (i % 2 ? [0, 0.1] : [-0.3, -0.1]));
    expect(majorPullOf(gaps)).toBeCloseTo(0.0125 / ((60 * 0.125 ** 2) / 59 - 0.00625), 9);
    // the means as scattered as the years: the most the scope's gap may weigh
    expect(majorPullOf(Array.from({ length: 60 }, (_, i) => (i % 2 ? [0, 0.1] : [0.1, 0])))).toBe(
      MAJOR_PULL_MAX,
    );
    // too few majors with two years to say
    expect(majorPullOf(gaps.slice(0, 29))).toBe(0);
    // own E 10 000 over 2 years keeps 2 / 2.5 of its weight; toward 12 000 × 0.8 = 9 600
    const prior = { ...TYPICAL_PRIOR, gap: { shift: Math.log(0.8), spread: 0 }, pull: 0.5 };
    const pull = pullOf(10_000, 2, { expected: 12_000, spread: 0.1, latestRank: 12_000 }, prior)!;
    expect([pull.weight, pull.toward]).toEqual([0.8, 9_600]);
    expect(pull.expected).toBeCloseTo(10_000 * 0.96 ** 0.2, 6);
    expect(
      pullOf(10_000, 2, { expected: 12_000, spread: 0.1, latestRank: 12_000 }, { ...prior, pull: 0 }),
    ).toBeUndefined();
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
  return judge(assess(cutoffs, YEARS, cohorts, rank, TYPICAL_PRIOR)!, rank);
}

describe('judge: bands by likelihood and the two rules', () => {
  it.each([
    ['safe from 0.9', [12_600], 'blist', undefined, undefined],
    ['match below 0.9', [12_400], 'wlist', undefined, undefined],
    ['reach below 0.55 when a year was missed', [9_990], 'clist', undefined, undefined],
    ['a long shot below 0.15 keeps 冲 but is left out', [8_300], 'clist', undefined, 'long-shot'],
    ['far too safe below 0.6 E keeps 保 but is left out', [16_700], 'blist', undefined, 'too-safe'],
  ])('%s', (_label, ranks, band, rule, outside) => {
    const j = judged(ranks);
    expect([j.band, j.rule, j.outside]).toEqual([band, rule, outside]);
    expect(recommendedBand(j)).toBe(outside ? undefined : band);
  });

  it('never calls 保 a university whose latest lowest rank is better than the student', () => {
    // 2025 9 990 (missed by 10), 2024 and 2023 far weaker: p alone is 0.91
    const j = judged([9_990, 20_000, 20_000]);
    expect(j.modelLikelihood).toBeGreaterThan(0.9);
    expect([j.band, j.rule]).toEqual(['wlist', 'latest-better']);
    expect(wholePercent(j.likelihood)).toBe(89);
  });

  it('keeps the likelihood of a university the student cleared in every year as published', () => {
    // each year at least as weak as R as published; the cohort shrank to 80 000, so r′ < R and p < ½
    const shrunk = new Map([
      [2025, 80_000],
      [2024, 100_000],
      [2023, 100_000],
    ]);
    const j = judged([10_000, 10_500, 10_000], shrunk);
    expect(j.modelLikelihood).toBeLessThan(0.55);
    expect([j.band, j.rule, j.likelihood]).toEqual(['clist', undefined, j.modelLikelihood]);
  });

  it('shows whole per cent rounded down, so the figure never leaves its band, and never 100', () => {
    expect([0.8999, 0.9, 0.5499, 0.55, 0.999999, 1].map(wholePercent)).toEqual([89, 90, 54, 55, 99, 99]);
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
        TYPICAL_PRIOR,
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
