// The limits of the student information form, in the words both the forms and the service use.
import { fullMarksOf } from './province';

export const MAX_RANK = 10_000_000;
export const SCHOOL_MAX = 50;
export const GRADE_MAX = 20;

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** What is wrong with a score for a province's examination, or undefined; empty is the caller's matter. */
export function scoreProblem(value: unknown, fullMarks: number): string | undefined {
  const score = text(value);
  if (score === '') return undefined;
  if (!/^\d+$/.test(score) || Number(score) > fullMarks) return `成绩应为0到${fullMarks}之间的整数`;
  return undefined;
}

/** The same check with the province's full marks. */
export function provinceScoreProblem(value: unknown, province: unknown): string | undefined {
  return scoreProblem(value, fullMarksOf(province));
}

export function rankProblem(value: unknown): string | undefined {
  const rank = text(value);
  if (rank === '') return undefined;
  const n = Number(rank);
  if (!/^\d+$/.test(rank) || n < 1 || n > MAX_RANK) return '位次应为正整数';
  return undefined;
}

/** A free-text field longer than its limit. */
export function lengthProblem(value: unknown, max: number, label: string): string | undefined {
  return [...text(value)].length > max ? `${label}不能超过${max}个字` : undefined;
}
