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

/** Lowest admitted rank of one university (or major) in one year. */
export interface YearCutoff {
  year: number;
  rank: number;
}

/** One year's lowest rank as published and moved into this year's cohort. */
export interface ScaledCutoff extends YearCutoff {
  /** r′ = r × N_latest / N_y. */
  scaled: number;
}

/** What the likelihood and the band rules read of a university (or major): the same for every student. */
export interface Standing {
  /** Expected cutoff rank E, in this year's cohort. */
  expected: number;
  /** Spread s of ln r′. */
  spread: number;
  /** The most recent considered year's lowest rank as published. */
  latestRank: number;
  /** The best (smallest) published lowest rank of the considered years: a rank R up to it cleared every year. */
  hardestRank: number;
}

/** What the method knows of a university (or major) before the student's rank enters. */
export interface Position extends Standing {
  /** The considered years' cutoffs, most recent first. */
  cutoffs: ScaledCutoff[];
}

export interface Assessment extends Position {
  /** p = Φ(ln(E / R) / s) before the rules. */
  modelLikelihood: number;
}

/** Why a band is not the one the likelihood alone gives. */
export type BandRule = 'latest-better' | 'cleared-every-year';

/** What the rank makes of a position. */
export interface Verdict {
  /** Admission likelihood for the student's rank, the rules applied; always within its band's range. */
  likelihood: number;
  /** Always a band: a long shot is 冲 and a university far too safe is 保 (see `outside`). */
  band: BandName;
  rule?: BandRule;
  /** Not recommended although it has a band: below 冲's range, or far too safe for the rank. */
  outside?: 'long-shot' | 'too-safe';
}

export interface Judgement extends Assessment, Verdict {}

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
export function likelihoodAt(standing: Standing, rank: number): number {
  return normalCdf(Math.log(standing.expected / rank) / standing.spread);
}

/**
 * A university's position from its cutoffs of the considered years (most recent first in `years`):
 * the cutoffs scaled into this year's cohort, the expected cutoff and the spread. Undefined when it has
 * no cutoff in those years.
 */
export function positionOf(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
): Position | undefined {
  const latestCohort = cohorts.get(latestYearOf(cohorts));
  const placed: { place: number; cutoff: ScaledCutoff }[] = [];
  for (const cutoff of cutoffs) {
    const place = years.indexOf(cutoff.year);
    if (place < 0 || place >= YEAR_WEIGHTS.length || !(cutoff.rank > 0)) continue;
    const scaled = scaleRank(cutoff.rank, cohorts.get(cutoff.year), latestCohort);
    placed.push({ place, cutoff: { year: cutoff.year, rank: cutoff.rank, scaled } });
  }
  if (placed.length === 0) return undefined;
  placed.sort((a, b) => a.place - b.place);
  return {
    cutoffs: placed.map((p) => p.cutoff),
    expected: expectedCutoff(placed.map((p) => ({ place: p.place, rank: p.cutoff.scaled }))),
    spread: spreadOf(placed.map((p) => p.cutoff.scaled)),
    latestRank: placed[0].cutoff.rank,
    hardestRank: Math.min(...placed.map((p) => p.cutoff.rank)),
  };
}

/** The method for one university and rank R: its position and the likelihood before the rules. */
export function assess(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
  rank: number,
): Assessment | undefined {
  const position = positionOf(cutoffs, years, cohorts);
  return position && { ...position, modelLikelihood: likelihoodAt(position, rank) };
}

/** The highest likelihood a match (稳) may show: just under the safe range. */
const MATCH_UNTIL = SAFE_FROM - 0.01;

/**
 * The band of a standing for rank R, by its likelihood p and two rules on the ranks as published:
 * a university whose latest lowest rank is better than R is never 保 (the student would not have got in
 * last year), and one whose lowest rank R matched or beat in every considered year is never 冲. Where
 * a rule moves the band, the likelihood is moved to the edge of the band it lands in, so the figure shown
 * and the band always agree.
 */
export function verdictAt(standing: Standing, rank: number, p = likelihoodAt(standing, rank)): Verdict {
  const clearedEveryYear = rank <= standing.hardestRank;
  let band: BandName = p >= SAFE_FROM ? 'blist' : p >= MATCH_FROM ? 'wlist' : 'clist';
  let likelihood = p;
  let rule: BandRule | undefined;
  if (band === 'blist' && standing.latestRank < rank) {
    band = 'wlist';
    likelihood = Math.min(p, MATCH_UNTIL);
    rule = 'latest-better';
  } else if (band === 'clist' && clearedEveryYear) {
    band = 'wlist';
    likelihood = Math.max(p, MATCH_FROM);
    rule = 'cleared-every-year';
  }
  const outside = farTooSafe(standing, rank)
    ? 'too-safe'
    : band === 'clist' && likelihood < REACH_FROM
      ? 'long-shot'
      : undefined;
  return { likelihood, band, ...(rule ? { rule } : {}), ...(outside ? { outside } : {}) };
}

/** R < 0.6 × E: left out whatever the likelihood, so a caller may skip the rest. */
export function farTooSafe(standing: Standing, rank: number): boolean {
  return rank < FAR_TOO_SAFE_RATIO * standing.expected;
}

/** The judgement of an assessment for rank R: the assessment and the verdict of its likelihood. */
export function judge(assessment: Assessment, rank: number): Judgement {
  return { ...assessment, ...verdictAt(assessment, rank, assessment.modelLikelihood) };
}

/** The band of a recommended university, or undefined for a long shot or one far too safe. */
export function recommendedBand(judgement: Verdict): BandName | undefined {
  return judgement.outside ? undefined : judgement.band;
}

/** The likelihood as the app shows it: whole per cent, rounded down so that the figure never leaves its band. */
export function wholePercent(likelihood: number): number {
  return Math.floor(likelihood * 100 + 1e-9);
}

function latestYearOf(cohorts: Map<number, number>): number {
  let latest = -Infinity;
  for (const year of cohorts.keys()) if (year > latest) latest = year;
  return latest;
}
