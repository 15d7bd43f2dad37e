import type { ProvinceName } from './names';

/** 1 three of six, 2 lead subject plus two, 3 理科 / 文科, 4 three of seven. */
export type Scheme = 1 | 2 | 3 | 4;

export function isScheme(value: number): value is Scheme {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/** Exam types (科类) each scheme admits under, as the score-rank table names them. */
export const EXAM_TYPES: Readonly<Record<Scheme, readonly string[]>> = {
  1: ['综合'],
  // The lead subject names the table under scheme 2, the arts or science stream under scheme 3.
  2: ['物理', '历史'],
  3: ['理科', '文科'],
  4: ['综合'],
};

/** The exam type a student sits under the scheme: 综合, the lead subject, or 理科/文科 (the one subject). */
export function examTypeOfStudent(scheme: Scheme, firstSubject: string, subjects: readonly string[]): string {
  if (scheme === 2) return firstSubject;
  if (scheme === 3) return subjects[0] ?? '';
  return '综合';
}

const THREE_OF_SIX: readonly ProvinceName[] = ['北京', '天津', '上海', '山东', '海南'];
const ARTS_OR_SCIENCE: readonly ProvinceName[] = ['西藏', '新疆'];
const THREE_OF_SEVEN: readonly ProvinceName[] = ['浙江'];

/** Today's scheme of the province of the examination (exact short names; anything else is scheme 2). */
export function schemeOf(province: unknown): Scheme {
  if (typeof province !== 'string') return 2;
  const name = province as ProvinceName;
  if (THREE_OF_SIX.includes(name)) return 1;
  if (ARTS_OR_SCIENCE.includes(name)) return 3;
  if (THREE_OF_SEVEN.includes(name)) return 4;
  return 2;
}

/** Full marks of the province's examination today: 上海 scores out of 660, 海南 out of 900 (standard scores). */
export function fullMarksOf(province: unknown): number {
  if (province === '上海') return 660;
  if (province === '海南') return 900;
  return 750;
}
