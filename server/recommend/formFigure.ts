// The whole form's figure: how likely it is that no entry admits the student.
import { normalCdf } from './normal';

/**
 * Share of the variance of each entry's outcome that all entries of one form have in common. A year in
 * which more strong students apply moves every cutoff of the province the same way, so a form's misses
 * come together more often than independent draws would say; the rest is each university's own luck.
 * Half and half: the figure then lies well between independent outcomes (far too hopeful) and fully
 * linked ones (no better than the safest entry alone).
 */
export const LINKED_SHARE = 0.5;

/** Nodes of the integration over the common shock: ±6 standard deviations in steps of 0.1. */
const SHOCK_STEPS = 120;
const SHOCK_RANGE = 6;

/**
 * The chance that no entry admits the student, from each entry's likelihood (0–1), the outcomes linked
 * through one common shock (a one-factor normal model with LINKED_SHARE of the variance in common).
 * 1 for an empty form.
 */
export function noAdmissionChance(likelihoods: readonly number[]): number {
  const misses = likelihoods.map((p) => Math.min(1, Math.max(0, 1 - p)));
  if (misses.some((m) => m === 0)) return 0;
  const certain = misses.filter((m) => m < 1);
  if (certain.length === 0) return 1;
  const thresholds = certain.map(normalQuantile);
  const linked = Math.sqrt(LINKED_SHARE);
  const own = Math.sqrt(1 - LINKED_SHARE);
  const step = (2 * SHOCK_RANGE) / SHOCK_STEPS;
  let total = 0;
  for (let i = 0; i <= SHOCK_STEPS; i++) {
    const z = -SHOCK_RANGE + i * step;
    const weight = (i === 0 || i === SHOCK_STEPS ? 0.5 : 1) * step * Math.exp((-z * z) / 2);
    let allMiss = 1;
    for (const t of thresholds) allMiss *= normalCdf((t - linked * z) / own);
    total += weight * allMiss;
  }
  return Math.min(1, Math.max(0, total / Math.sqrt(2 * Math.PI)));
}

/**
 * Inverse of the standard normal distribution function (rational approximation, relative error below
 * 1.2e-9 before the final rounding of the figure to whole per cent).
 */
export function normalQuantile(p: number): number {
  if (p <= 0) return -Infinity;
  if (p >= 1) return Infinity;
  const a = [
    -39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716,
    2.506628277459239,
  ];
  const b = [
    -54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972, -13.28068155288572,
  ];
  const c = [
    -0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734, 4.374664141464968,
    2.938163982698783,
  ];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const low = 0.02425;
  if (p < low) {
    const q = Math.sqrt(-2 * Math.log(p));
    return (
      (((((c[0] * q + c[1]) * q + c[2]) * q + c[3]) * q + c[4]) * q + c[5]) /
      ((((d[0] * q + d[1]) * q + d[2]) * q + d[3]) * q + 1)
    );
  }
  if (p > 1 - low) return -normalQuantile(1 - p);
  const q = p - 0.5;
  const r = q * q;
  return (
    ((((((a[0] * r + a[1]) * r + a[2]) * r + a[3]) * r + a[4]) * r + a[5]) * q) /
    (((((b[0] * r + b[1]) * r + b[2]) * r + b[3]) * r + b[4]) * r + 1)
  );
}
