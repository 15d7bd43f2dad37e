import {
  FAR_TOO_SAFE_RATIO,
  MAJOR_PULL_MAX,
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
import { CALIBRATION, calibrate } from './recalibration';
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
  /** What the figure rests on, when that calls for care: one year only, or years across the switch. */
  basis?: Basis;
  /** A major's standing (its own years or its university's moved by the gap): recalibrated as majors are. */
  major?: true;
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
  /**
   * ln of how far the scope's cutoffs ended from E in its past years, on median, where that held year after
   * year (`trendOf`): E is moved by e^trend. 0 (or absent) when the misses came and went.
   */
  trend?: number;
  /**
   * ln of how the old exam type's years carry over into the new one, on top of the share of the cohort:
   * the switch year's median error once it is known, half the cohort's move before (`scopeMethod`).
   */
  switchShift?: number;
  /** In the first year of the new exam type: the half of the cohort's move nobody can tell, added to s. */
  switchSpread?: number;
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
  /**
   * How many years of a major's own gap to its university weigh as much as the scope's typical gap
   * (`majorPullOf`): a major with n years of its own keeps n / (n + pull) of its own standing.
   */
  pull?: number;
}

/**
 * The pull of a scope's typical gap from each major's gaps over its years (ln(major r / university r)):
 * the years' scatter within a major (σ², pooled over majors with two or more years) over the scatter of
 * the majors' own mean gaps beyond that (τ² = var of the means − σ² × mean 1/n); σ² / τ², at most
 * MAJOR_PULL_MAX; none with fewer than POOL_LEVEL_MIN such majors. Majors that keep their distance to their university year after year (σ small)
 * hardly move; where a major's gap is mostly a year's luck its own figure is mostly luck too.
 */
export function majorPullOf(gapsByMajor: number[][]): number {
  const withYears = gapsByMajor.filter((g) => g.length >= 2);
  if (withYears.length < POOL_LEVEL_MIN) return 0;
  let squares = 0;
  let dof = 0;
  const means: number[] = [];
  for (const gaps of withYears) {
    const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length;
    squares += gaps.reduce((a, b) => a + (b - mean) ** 2, 0);
    dof += gaps.length - 1;
    means.push(mean);
  }
  const within = squares / dof;
  const grand = means.reduce((a, b) => a + b, 0) / means.length;
  const spread = means.reduce((a, b) => a + (b - grand) ** 2, 0) / (means.length - 1);
  const inverse = withYears.reduce((a, g) => a + 1 / g.length, 0) / withYears.length;
  const between = spread - within * inverse;
  return between > within / MAJOR_PULL_MAX ? within / between : MAJOR_PULL_MAX;
}

/** The gap of a scope from each major-year's ln(major r / university r); none without any. */
export function majorGapOf(gaps: number[]): MajorGap {
  if (gaps.length === 0) return { shift: 0, spread: 0 };
  const shift = medianOf(gaps);
  return { shift, spread: medianOf(gaps.map((g) => Math.abs(g - shift))) / NORMAL_MEDIAN_ABS };
}

/**
 * A major without admissions of its own in the considered years stands where its university stands,
 * moved by the scope's typical gap: E × e^shift, its latest published rank likewise, and the gap's own
 * spread added to the university's (s² = s_u² + s_gap²), for nobody knows which kind of major it will be.
 */
export function borrowedStanding(university: Standing, gap: MajorGap): Standing {
  const move = Math.exp(gap.shift);
  return {
    expected: university.expected * move,
    spread: clampSpread(Math.sqrt(university.spread ** 2 + gap.spread ** 2)),
    latestRank: university.latestRank * move,
    ...(university.basis ? { basis: university.basis } : {}),
    major: true,
  };
}

/** How a major's own E was pulled toward its university's (`pullOf`). */
export interface Pull {
  /** E from its own years. */
  own: number;
  /** The share w = n / (n + pull) its own years keep. */
  weight: number;
  /** Its university's E moved by the scope's gap, E_university × e^shift. */
  toward: number;
  /** ln E′ = w ln own + (1 − w) ln toward. */
  expected: number;
}

/**
 * A major's own E pulled toward its university's moved by the scope's gap: ln E′ = w ln E_own +
 * (1 − w) ln(E_university × e^shift), w = n / (n + pull) for its n years of its own. The rest (its spread,
 * the published ranks the rule reads) stays its own. Without a pull (a scope without majors of two
 * years) it stays as it is.
 */
export function pullOf(
  own: number,
  years: number,
  university: Standing,
  prior: MajorPrior,
): Pull | undefined {
  const pull = prior.pull ?? 0;
  if (pull === 0) return undefined;
  const weight = years / (years + pull);
  const toward = university.expected * Math.exp(prior.gap.shift);
  return {
    own,
    weight,
    toward,
    expected: Math.exp(weight * Math.log(own) + (1 - weight) * Math.log(toward)),
  };
}

export function medianOf(values: number[]): number {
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
  /** A major's E pulled toward its university's. */
  pull?: Pull;
  /** ln of the scope's trend E was moved by (`ScopePrior.trend`), when not 0. */
  trend?: number;
  /** ln of how its old exam type's years were carried over (`ScopePrior.switchShift`), when it has any. */
  switchShift?: number;
}

export interface Assessment extends Position {
  /** p, recalibrated, before the rules. */
  modelLikelihood: number;
}

/** Why a band is not the one the likelihood alone gives. */
export type BandRule = 'latest-better';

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

/**
 * The scope's trend from the medians of its held-out errors, one per past year: their mean m, kept in
 * the part that stands out from how much they scatter (m × max(0, 1 − v / (K m²)), v their variance
 * over K years: shrunk to 0 when the misses changed sign or size from year to year, kept when they
 * repeated). Fewer than two years cannot tell a trend from one year's shock: 0.
 */
export function trendOf(medians: number[]): number {
  const k = medians.length;
  if (k < 2) return 0;
  const mean = medians.reduce((a, b) => a + b, 0) / k;
  const variance = medians.reduce((a, b) => a + (b - mean) ** 2, 0) / (k - 1);
  if (mean === 0) return 0;
  return mean * Math.max(0, 1 - variance / (k * mean * mean));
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
  /**
   * Its every year predates the switch of exam type (the first year of the new one): the cohort's
   * unknown half move added, sqrt(blended² + switch²), and widened by REFORM_WIDENING. Undefined otherwise.
   */
  switchSpread?: number;
}

/**
 * The steps of s from the own deviation (n years) and the pooled spread p:
 * blended² = (K p² + (n − 1) own²) / (K + n − 1); a history that predates the switch widens it after.
 */
export function spreadSteps(own: number | undefined, years: number, pooled: number, switchSpread?: number) {
  const dof = own === undefined ? 0 : years - 1;
  const blended = Math.sqrt((POOL_WEIGHT * pooled ** 2 + dof * (own ?? 0) ** 2) / (POOL_WEIGHT + dof));
  const steps: SpreadSteps = {
    pooled,
    blended,
    oneYear: years === 1,
    ...(switchSpread !== undefined ? { switchSpread } : {}),
  };
  return own === undefined ? steps : { own, ...steps };
}

/** s = blended, in the first year of a new exam type with the switch's part and widened; within the clamp. */
export function spreadOf(steps: SpreadSteps): number {
  if (steps.switchSpread === undefined) return clampSpread(steps.blended);
  return clampSpread(Math.sqrt(steps.blended ** 2 + steps.switchSpread ** 2) * REFORM_WIDENING);
}

function clampSpread(spread: number): number {
  return Math.min(SPREAD_MAX, Math.max(SPREAD_MIN, spread));
}

/** T_ν(ln(E / R) / s) before the last step: a better (smaller) rank than the expected cutoff gives more than ½. */
export function modelLikelihoodAt(standing: Standing, rank: number): number {
  return studentTCdf(Math.log(standing.expected / rank) / standing.spread, TAIL_DOF);
}

/**
 * p: the t's figure recalibrated by how such figures fared in the backtest's held-out years (`calibrate`),
 * with the map of majors for a major's standing. Monotone, so it never reorders a kind's figures.
 */
export function likelihoodAt(standing: Standing, rank: number): number {
  return calibrate(CALIBRATION[standing.major ? 'major' : 'school'], modelLikelihoodAt(standing, rank));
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
  prior: ScopePrior | MajorPrior,
  university?: Standing,
): Position | undefined {
  const placed = placedCutoffs(cutoffs, years, cohorts);
  if (placed.length === 0) return undefined;
  const old = (year: number) => prior.switchYear !== undefined && year < prior.switchYear;
  const carried = placed.map((p) => ({
    place: p.place,
    rank: p.cutoff.scaled * (old(p.cutoff.year) ? Math.exp(prior.switchShift ?? 0) : 1),
  }));
  const own = expectedCutoff(carried) * Math.exp(prior.trend ?? 0);
  const pull = university && 'gap' in prior ? pullOf(own, placed.length, university, prior) : undefined;
  const expected = pull?.expected ?? own;
  const latestCohort = cohorts.get(latestYearOf(cohorts));
  const share = latestCohort ? expected / latestCohort : 0.5;
  const steps = spreadSteps(
    ownSpreadOf(placed.map((p) => p.cutoff.scaled)),
    placed.length,
    pooledAt(prior, share),
    placed.every((p) => old(p.cutoff.year)) ? (prior.switchSpread ?? 0) : undefined,
  );
  const acrossSwitch = placed.some((p) => old(p.cutoff.year));
  const basis: Basis | undefined = acrossSwitch ? 'reform' : placed.length === 1 ? 'one-year' : undefined;
  return {
    cutoffs: placed.map((p) => p.cutoff),
    expected,
    spread: spreadOf(steps),
    steps,
    latestRank: placed[0].cutoff.rank,
    ...(pull ? { pull } : {}),
    ...(prior.trend ? { trend: prior.trend } : {}),
    ...(acrossSwitch && prior.switchShift ? { switchShift: prior.switchShift } : {}),
    ...(basis ? { basis } : {}),
    ...('gap' in prior ? { major: true as const } : {}),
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
  prior: ScopePrior | MajorPrior,
  university?: Standing,
): Assessment | undefined {
  const position = positionOf(cutoffs, years, cohorts, prior, university);
  return position && { ...position, modelLikelihood: likelihoodAt(position, rank) };
}

/** The highest likelihood a match (稳) may show: just under the safe range. */
const MATCH_UNTIL = SAFE_FROM - 0.01;

/**
 * The band of a standing for rank R, by its likelihood p and one rule on the ranks as published: a
 * university whose latest lowest rank is better than R is never 保 (the student would not have got in
 * last year); its likelihood is then lowered to just under 保, so the figure shown and the band agree.
 */
export function verdictAt(standing: Standing, rank: number, p = likelihoodAt(standing, rank)): Verdict {
  let band: BandName = p >= SAFE_FROM ? 'blist' : p >= MATCH_FROM ? 'wlist' : 'clist';
  let likelihood = p;
  let rule: BandRule | undefined;
  if (band === 'blist' && standing.latestRank < rank) {
    band = 'wlist';
    likelihood = Math.min(p, MATCH_UNTIL);
    rule = 'latest-better';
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
