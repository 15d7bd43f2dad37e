import { normalCdf } from './normal';

// The chance that no unit of a form admits the student, from the units' likelihoods in form order.
//
// A province sends a student's file (投档) to the first unit in form order whose line the student clears;
// the file goes nowhere else in that round. A unit then admits, or, without 服从调剂 and with every listed
// major out of reach, returns the file (退档). The units' outcomes are not independent: a year in which
// the student's rank is worth less than expected (a strong cohort, a popular region) is such a year for
// every unit at once. So each unit's outcome is read as X_i < z_i with p_i = Φ(z_i) and
// X_i = √ρ·F + √(1−ρ)·ε_i: one factor F shared by all units and a part of each unit's own. Given F the
// units are independent; the figure is the mean over F.

/**
 * The share of a unit's year-to-year movement that all units of a province share. Cutoffs of one province
 * move together with its cohort and its score table, but a university's own popularity moves too; half of
 * each is the assumption, between independence (0, which would make a long form look far too safe) and one
 * common movement (1, which would make every unit but the easiest worthless).
 */
export const SHARED_MOVEMENT = 0.5;

/** One unit of a form in order: its admission likelihood and the chance it returns the file once sent. */
export interface FormUnitChance {
  likelihood: number;
  /** 退档 risk once the file is sent there: 0 with 服从调剂 and for a 专业+院校 entry. */
  returned: number;
}

/** Φ⁻¹ by bisection: the few dozen units of a form need no faster inverse. */
function probit(p: number): number {
  if (p <= 0) return -Infinity;
  if (p >= 1) return Infinity;
  let lo = -10;
  let hi = 10;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (normalCdf(mid) < p) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const STEPS = 240;
const RANGE = 8;

/** P(no unit admits): nothing cleared, or the first unit cleared returns the file. */
export function chanceOfNoAdmission(units: readonly FormUnitChance[], shared = SHARED_MOVEMENT): number {
  if (units.length === 0) return 1;
  const z = units.map((u) => probit(u.likelihood));
  const own = Math.sqrt(1 - shared);
  const common = Math.sqrt(shared);
  let total = 0;
  let weights = 0;
  // the mean over F by the midpoint rule on ±8 standard deviations
  for (let k = 0; k < STEPS; k++) {
    const f = -RANGE + ((k + 0.5) * 2 * RANGE) / STEPS;
    const weight = Math.exp(-(f * f) / 2);
    let notYet = 1;
    let none = 0;
    for (let i = 0; i < units.length; i++) {
      const q = own === 0 ? (common * f < z[i]! ? 1 : 0) : normalCdf((z[i]! - common * f) / own);
      none += notYet * q * units[i]!.returned;
      notYet *= 1 - q;
    }
    total += weight * (none + notYet);
    weights += weight;
  }
  return total / weights;
}

/**
 * 调剂 or 退档 risk of a group once the student is in it: no listed major places them. Placement in the
 * majors follows one order of merit, so the best-placed major decides; the others add nothing.
 */
export function unplacedRisk(placed: readonly number[]): number {
  return 1 - Math.max(0, ...placed);
}

/** The chance of being placed in a major once admitted to its group: P(major) / P(group), at most 1. */
export function placedInGroup(majorLikelihood: number, groupLikelihood: number): number {
  if (!(groupLikelihood > 0)) return 0;
  return Math.min(1, majorLikelihood / groupLikelihood);
}
