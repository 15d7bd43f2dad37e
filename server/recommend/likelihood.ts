import {
  FAR_TOO_SAFE_RATIO,
  MATCH_FROM,
  REACH_FROM,
  SAFE_FROM,
  SPREAD_MAX,
  SPREAD_MIN,
  SPREAD_ONE_YEAR,
  YEAR_WEIGHTS,
} from './constants';
import { normalCdf } from './normal';
import type { BandName } from './types';

/** Lowest admitted rank of one university in one year. */
export interface YearCutoff {
  year: number;
  rank: number;
}

export interface Assessment {
  /** Expected cutoff rank E, in this year's cohort. */
  expected: number;
  /** Spread s of ln r′. */
  spread: number;
  /** Admission likelihood p for the student's rank. */
  likelihood: number;
}

/**
 * r′ = r × N_latest / N_y: a rank of a year with more (or fewer) candidates, moved into this year's cohort.
 * Without both cohort sizes the rank stays as it is.
 */
export function scaleRank(
  rank: number,
  cohortOfYear: number | undefined,
  latestCohort: number | undefined,
): number {
  if (!cohortOfYear || !latestCohort) return rank;
  return (rank * latestCohort) / cohortOfYear;
}

/** Weighted mean with the weights of the years' places (0 = most recent), renormalised over those present. */
export function expectedCutoff(scaled: { place: number; rank: number }[]): number {
  let sum = 0;
  let weights = 0;
  for (const { place, rank } of scaled) {
    const weight = YEAR_WEIGHTS[place] ?? 0;
    sum += weight * rank;
    weights += weight;
  }
  return sum / weights;
}

/** Sample standard deviation of ln r′, kept within the clamp; one year gets the typical spread. */
export function spreadOf(scaledRanks: number[]): number {
  if (scaledRanks.length < 2) return SPREAD_ONE_YEAR;
  const logs = scaledRanks.map(Math.log);
  const mean = logs.reduce((a, b) => a + b, 0) / logs.length;
  const variance = logs.reduce((a, b) => a + (b - mean) ** 2, 0) / (logs.length - 1);
  return Math.min(SPREAD_MAX, Math.max(SPREAD_MIN, Math.sqrt(variance)));
}

/** p = Φ(ln(E / R) / s): a better (smaller) rank than the expected cutoff gives p above ½. */
function likelihoodOf(expected: number, rank: number, spread: number): number {
  return normalCdf(Math.log(expected / rank) / spread);
}

/**
 * The method for one university: its cutoffs of the considered years (most recent first in `years`)
 * scaled into this year's cohort, the expected cutoff, the spread and the likelihood for rank R.
 * Undefined when it has no cutoff in those years.
 */
export function assess(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
  rank: number,
): Assessment | undefined {
  const latestCohort = cohorts.get(latestYearOf(cohorts));
  const scaled: { place: number; rank: number }[] = [];
  for (const cutoff of cutoffs) {
    const place = years.indexOf(cutoff.year);
    if (place < 0 || place >= YEAR_WEIGHTS.length || !(cutoff.rank > 0)) continue;
    scaled.push({ place, rank: scaleRank(cutoff.rank, cohorts.get(cutoff.year), latestCohort) });
  }
  if (scaled.length === 0) return undefined;
  const expected = expectedCutoff(scaled);
  const spread = spreadOf(scaled.map((s) => s.rank));
  return { expected, spread, likelihood: likelihoodOf(expected, rank, spread) };
}

/** The band of a likelihood, or undefined for a long shot or a university far too safe for rank R. */
export function bandOf(likelihood: number, rank: number, expected: number): BandName | undefined {
  if (rank < FAR_TOO_SAFE_RATIO * expected) return undefined;
  if (likelihood >= SAFE_FROM) return 'blist';
  if (likelihood >= MATCH_FROM) return 'wlist';
  if (likelihood >= REACH_FROM) return 'clist';
  return undefined;
}

function latestYearOf(cohorts: Map<number, number>): number {
  let latest = -Infinity;
  for (const year of cohorts.keys()) if (year > latest) latest = year;
  return latest;
}
