import {
  FAR_TOO_SAFE_RATIO,
  MATCH_FROM,
  MAX_SHOWN_PERCENT,
  REACH_FROM,
  SAFE_FROM,
  NORMAL_MEDIAN_ABS,
  POOL_LEVEL_MIN,
  POOL_LEVELS,
  POOL_WEIGHT,
  REFORM_WIDENING,
  SPREAD_MAX,
  SPREAD_MIN,
  SPREAD_TYPICAL,
  TAIL_DOF,
  TAIL_MEDIAN_ABS,
  YEAR_WEIGHTS,
} from './constants';
import { studentTCdf } from './studentT';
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
  /** Scale s of the predictive t of ln r′. */
  spread: number;
  /** The most recent considered year's lowest rank as published. */
  latestRank: number;
  /** The best (smallest) published lowest rank of the considered years: a rank R up to it cleared every year. */
  hardestRank: number;
  /** What the figure rests on, when that calls for care: one year only, or years across the switch. */
  basis?: Basis;
}

/** A figure that rests on one year of history, or on years that reach back across the switch of exam type. */
export type Basis = 'one-year' | 'reform';

/** What the method knows of a scope before one university is looked at: its typical spread and its switch. */
export interface ScopePrior {
  /**
   * The spread universities of the scope show between years, pooled per level: a level holds the
   * universities whose cutoff is within the same quarter of the scope's universities by share of the
   * cohort, up to `upTo` (the last level's is Infinity). Top cutoffs move more in ln rank than wide ones.
   */
  levels: { upTo: number; pooled: number }[];
  /** The year the scope's exam type was first sat, when its earlier years are the old exam type's. */
  switchYear?: number;
}

/**
 * How a major of the scope stands against its university in the same year: ln(major r / university r),
 * the median over the majors with figures of their own, and the spread of that gap between majors
 * (median |gap − median| / 0.6745, a normal's deviation).
 */
export interface MajorGap {
  shift: number;
  spread: number;
}

/** What majors of a scope are judged with: their own pooled levels and the gap to their university. */
export interface MajorPrior extends ScopePrior {
  gap: MajorGap;
}

/** The gap of a scope from each major-year's ln(major r / university r); none without any. */
export function majorGapOf(gaps: number[]): MajorGap {
  if (gaps.length === 0) return { shift: 0, spread: 0 };
  const shift = medianOf(gaps);
  return { shift, spread: medianOf(gaps.map((g) => Math.abs(g - shift))) / NORMAL_MEDIAN_ABS };
}

/**
 * A major without admissions of its own in the considered years stands where its university stands,
 * moved by the scope's typical gap: E × e^shift, published ranks likewise, and the gap's own spread
 * added to the university's (s² = s_u² + s_gap²), for nobody knows which kind of major it will be.
 */
export function borrowedStanding(university: Standing, gap: MajorGap): Standing {
  const move = Math.exp(gap.shift);
  return {
    expected: university.expected * move,
    spread: clampSpread(Math.sqrt(university.spread ** 2 + gap.spread ** 2)),
    latestRank: university.latestRank * move,
    hardestRank: university.hardestRank * move,
    ...(university.basis ? { basis: university.basis } : {}),
  };
}

function medianOf(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** What the method knows of a university (or major) before the student's rank enters. */
export interface Position extends Standing {
  /** The considered years' cutoffs, most recent first. */
  cutoffs: ScaledCutoff[];
  /** How its spread came about. */
  steps: SpreadSteps;
}

export interface Assessment extends Position {
  /** p = T_ν(ln(E / R) / s) before the rules. */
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

export interface Judgement extends Assessment, Verdict {
  /** A major judged from its university moved by this gap, having no figures of its own. */
  borrowed?: MajorGap;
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

/** Sample standard deviation of ln r′; undefined with one year. */
export function ownSpreadOf(scaledRanks: number[]): number | undefined {
  if (scaledRanks.length < 2) return undefined;
  const logs = scaledRanks.map(Math.log);
  const mean = logs.reduce((a, b) => a + b, 0) / logs.length;
  return Math.sqrt(logs.reduce((a, b) => a + (b - mean) ** 2, 0) / (logs.length - 1));
}

/**
 * How far a university's latest considered year fell from what its older considered years foretold,
 * ln(r′_latest / E_older): one held-out error of the method. Undefined with fewer than two years.
 */
export function heldOutError(scaled: { place: number; rank: number }[]): number | undefined {
  const latest = scaled.find((s) => s.place === Math.min(...scaled.map((x) => x.place)));
  const older = scaled.filter((s) => s !== latest);
  if (!latest || older.length === 0) return undefined;
  const shifted = older.map((s) => ({ place: s.place - 1, rank: s.rank }));
  return Math.log(latest.rank / expectedCutoff(shifted));
}

/**
 * The scope's pooled spread from its universities' held-out errors: the median of |error| is where the
 * predictive t puts half of its mass, so scale = median |error| / the t's median |t|; within the clamp.
 * Without any error (every university has one year) the typical spread.
 */
export function pooledSpreadOf(errors: number[]): number {
  if (errors.length === 0) return SPREAD_TYPICAL;
  return clampSpread(medianOf(errors.map(Math.abs)) / TAIL_MEDIAN_ABS);
}

/** How the spread s of a university (or major) came about, step by step. */
export interface SpreadSteps {
  /** Its own sample deviation of ln r′; undefined with one year. */
  own?: number;
  /** The pooled spread of its level in the scope (majors: of the scope's majors). */
  pooled: number;
  /** Own and pooled, weighted by the own years' degrees of freedom against POOL_WEIGHT. */
  blended: number;
  /** Its history is one year: no own deviation, the pooled spread alone. */
  oneYear: boolean;
  /** Its every year predates the switch of exam type (the first year of the new one): widened by REFORM_WIDENING. */
  crossesSwitch: boolean;
}

/**
 * The steps of s from the own deviation (n years) and the pooled spread p:
 * blended² = (K p² + (n − 1) own²) / (K + n − 1); a history that predates the switch widens it after.
 */
export function spreadSteps(own: number | undefined, years: number, pooled: number, crossesSwitch: boolean) {
  const dof = own === undefined ? 0 : years - 1;
  const blended = Math.sqrt((POOL_WEIGHT * pooled ** 2 + dof * (own ?? 0) ** 2) / (POOL_WEIGHT + dof));
  const steps: SpreadSteps = { pooled, blended, oneYear: years === 1, crossesSwitch };
  return own === undefined ? steps : { own, ...steps };
}

/** s = blended × the widenings that apply, within the clamp. */
export function spreadOf(steps: SpreadSteps): number {
  return clampSpread(steps.blended * (steps.crossesSwitch ? REFORM_WIDENING : 1));
}

function clampSpread(spread: number): number {
  return Math.min(SPREAD_MAX, Math.max(SPREAD_MIN, spread));
}

/** p = T_ν(ln(E / R) / s): a better (smaller) rank than the expected cutoff gives p above ½. */
export function likelihoodAt(standing: Standing, rank: number): number {
  return studentTCdf(Math.log(standing.expected / rank) / standing.spread, TAIL_DOF);
}

/** The prior of a scope without held-out errors or switch: the typical spread. */
export const TYPICAL_PRIOR: ScopePrior = { levels: [{ upTo: Infinity, pooled: SPREAD_TYPICAL }] };

/** The pooled spread of the level a cutoff at this share of the cohort belongs to. */
export function pooledAt(prior: ScopePrior, share: number): number {
  return (prior.levels.find((l) => share <= l.upTo) ?? prior.levels[prior.levels.length - 1]).pooled;
}

/**
 * The levels of a scope from its universities' held-out errors, each with the share of the cohort its
 * cutoff sits at: the errors sorted by share and cut into up to POOL_LEVELS groups of equal size, none
 * smaller than POOL_LEVEL_MIN errors. A scope with fewer errors than that has the typical spread.
 */
export function levelsOf(errors: { share: number; error: number }[]): ScopePrior['levels'] {
  if (errors.length < POOL_LEVEL_MIN) return TYPICAL_PRIOR.levels;
  const sorted = [...errors].sort((a, b) => a.share - b.share);
  const count = Math.max(1, Math.min(POOL_LEVELS, Math.floor(sorted.length / POOL_LEVEL_MIN)));
  const levels: ScopePrior['levels'] = [];
  for (let i = 0; i < count; i++) {
    const group = sorted.slice(
      Math.floor((i * sorted.length) / count),
      Math.floor(((i + 1) * sorted.length) / count),
    );
    levels.push({
      upTo: i === count - 1 ? Infinity : group[group.length - 1].share,
      pooled: pooledSpreadOf(group.map((g) => g.error)),
    });
  }
  return levels;
}

/**
 * A university's position from its cutoffs of the considered years (most recent first in `years`):
 * the cutoffs scaled into this year's cohort, the expected cutoff and the spread. Undefined when it has
 * no cutoff in those years. A major's position takes its scope's major prior.
 */
export function positionOf(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
  prior: ScopePrior,
): Position | undefined {
  const placed = placedCutoffs(cutoffs, years, cohorts);
  if (placed.length === 0) return undefined;
  const expected = expectedCutoff(placed.map((p) => ({ place: p.place, rank: p.cutoff.scaled })));
  const latestCohort = cohorts.get(latestYearOf(cohorts));
  const share = latestCohort ? expected / latestCohort : 0.5;
  const steps = spreadSteps(
    ownSpreadOf(placed.map((p) => p.cutoff.scaled)),
    placed.length,
    pooledAt(prior, share),
    prior.switchYear !== undefined && placed.every((p) => p.cutoff.year < prior.switchYear!),
  );
  const acrossSwitch =
    prior.switchYear !== undefined && placed.some((p) => p.cutoff.year < prior.switchYear!);
  const basis: Basis | undefined = acrossSwitch ? 'reform' : placed.length === 1 ? 'one-year' : undefined;
  return {
    cutoffs: placed.map((p) => p.cutoff),
    expected,
    spread: spreadOf(steps),
    steps,
    latestRank: placed[0].cutoff.rank,
    hardestRank: Math.min(...placed.map((p) => p.cutoff.rank)),
    ...(basis ? { basis } : {}),
  };
}

/** The cutoffs of the considered years, scaled, with their places (0 = most recent), most recent first. */
export function placedCutoffs(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
): { place: number; cutoff: ScaledCutoff }[] {
  const latestCohort = cohorts.get(latestYearOf(cohorts));
  const placed: { place: number; cutoff: ScaledCutoff }[] = [];
  for (const cutoff of cutoffs) {
    const place = years.indexOf(cutoff.year);
    if (place < 0 || place >= YEAR_WEIGHTS.length || !(cutoff.rank > 0)) continue;
    const scaled = scaleRank(cutoff.rank, cohorts.get(cutoff.year), latestCohort);
    placed.push({ place, cutoff: { year: cutoff.year, rank: cutoff.rank, scaled } });
  }
  return placed.sort((a, b) => a.place - b.place);
}

/** The method for one university and rank R: its position and the likelihood before the rules. */
export function assess(
  cutoffs: YearCutoff[],
  years: number[],
  cohorts: Map<number, number>,
  rank: number,
  prior: ScopePrior,
): Assessment | undefined {
  const position = positionOf(cutoffs, years, cohorts, prior);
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

/**
 * The likelihood as the app shows it: whole per cent, rounded down so that the figure never leaves its band,
 * and never more than 99: no past year makes an admission certain.
 */
export function wholePercent(likelihood: number): number {
  return Math.min(MAX_SHOWN_PERCENT, Math.floor(likelihood * 100 + 1e-9));
}

function latestYearOf(cohorts: Map<number, number>): number {
  let latest = -Infinity;
  for (const year of cohorts.keys()) if (year > latest) latest = year;
  return latest;
}
