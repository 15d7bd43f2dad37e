// A school's recent years as the cards and the school page compare them: per year the lowest score and
// rank, the 等位分 and the plan with its change; a year filed under another exam type (理科 / 文科 before
// the province's switch) says so in its heading.
import { cellText, rowsOf } from '@/lib/answerRows';
import { isRecord } from '@/lib/isRecord';
import { planChange } from '../../../common/planChange';

/** Years a card shows side by side. */
export const YEARS_SHOWN = 3;

export type ChangeKind = 'more' | 'fewer' | 'same' | '';

export interface YearColumn {
  /** "2025", or "2024 理科" for a year of another exam type than the student's. */
  heading: string;
  score: string;
  rank: string;
  equivalent: string;
  plan: string;
  change: string;
  changeKind: ChangeKind;
}

const wholeOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** A plan's change from the year before: "+5" (扩招), "−3" (缩招), "持平"; empty without one. */
export function changeText(change: number | null): { text: string; kind: ChangeKind } {
  if (change === null) return { text: '', kind: '' };
  if (change > 0) return { text: `+${change}`, kind: 'more' };
  if (change < 0) return { text: `−${-change}`, kind: 'fewer' };
  return { text: '持平', kind: 'same' };
}

/** The heading of a year: its exam type added where it is not the student's. */
export const yearHeading = (year: unknown, examType: unknown, ownType: string): string =>
  typeof examType === 'string' && examType !== '' && examType !== ownType
    ? `${cellText(year)} ${examType}`
    : cellText(year);

/** Up to three years, newest first, from the answer's lines (`history` or the school page's trend). */
export function yearColumns(lines: unknown, ownType: string, shown = YEARS_SHOWN): YearColumn[] {
  const rows = rowsOf(lines, (line) => line);
  // the places of the year before, from its line (the school page's years come as text)
  const placesBefore = (year: unknown) =>
    wholeOrNull(rows.find((line) => Number(line.year) === Number(year) - 1)?.plan_count);
  return rows
    .map((line) => {
      const plan = wholeOrNull(line.plan_count);
      const change = changeText(planChange(plan, placesBefore(line.year)));
      return {
        heading: yearHeading(line.year, line.exam_type, ownType),
        score: cellText(line.scoremin),
        rank: cellText(line.min_section),
        equivalent: cellText(line.equivalent_score),
        plan: plan === null ? '' : String(plan),
        change: change.text,
        changeKind: change.kind,
      };
    })
    .slice(0, shown);
}

/** The student's exam type as the school's lines know it: that of this plan year, else of its newest year. */
export function ownTypeOf(school: Record<string, unknown>): string {
  const plan = school.plan;
  if (isRecord(plan) && typeof plan.exam_type === 'string') return plan.exam_type;
  const [newest] = Array.isArray(school.history) ? school.history.filter(isRecord) : [];
  return typeof newest?.exam_type === 'string' ? newest.exam_type : '';
}

/** The exam type each of a school's years was filed under, from its lines (for its majors' years). */
export function examTypesByYear(history: unknown): Map<number, string> {
  return new Map(
    rowsOf(history, (line) =>
      typeof line.year === 'number' && typeof line.exam_type === 'string'
        ? ([line.year, line.exam_type] as const)
        : undefined,
    ),
  );
}

/** "2026年计划 15人（+3）"; empty without a plan. */
export function planYearText(plan: unknown): { text: string; change: string; kind: ChangeKind } {
  if (!isRecord(plan) || wholeOrNull(plan.count) === null) return { text: '', change: '', kind: '' };
  const change = changeText(wholeOrNull(plan.change));
  return {
    text: `${cellText(plan.year)}年计划 ${cellText(plan.count)}人`,
    change: change.text,
    kind: change.kind,
  };
}

/** A card's years: its history, or, in a list cached before years were kept, its newest year alone. */
export function cardColumns(school: Record<string, unknown>): YearColumn[] {
  const own = ownTypeOf(school);
  if (Array.isArray(school.history)) return yearColumns(school.history, own);
  return yearColumns([school], own);
}
