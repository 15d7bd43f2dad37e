// The score-line tab: its defaults from the score types and what a year or type change asks for.
import {
  defaultChoice,
  preferredType,
  typesOfYear,
  type ScoreChoice,
  type ScoreTypeEntry,
} from '@/lib/scoreTypes';
import type { Student } from '@/store/student';

/** What stands where the table has no rows: no province, no lines for it, waiting, none that year, a failure. */
export const EMPTY_TEXTS = {
  noProvince: '填写高考省份后可查看本省分数线',
  idle: '暂无本省分数线',
  loading: '加载中…',
  done: '该年暂无分数线',
  failed: '分数线加载失败，请重试',
} as const;

export function scoreDefaults(classList: unknown, student: Student): ScoreChoice | undefined {
  return defaultChoice(classList, student.province, student.examType);
}

/** A year chosen in the picker: its types, starting again on the student's own exam type. */
export function yearChoice(entry: ScoreTypeEntry, year: string, examType: string) {
  const types = typesOfYear(entry, year);
  return { types, type: preferredType(types, examType) };
}

/** The cell of a score line: lowest score, then its provincial rank. */
export function lineFigure(line: { scoremin: unknown; min_section: unknown }): string {
  return `${String(line.scoremin ?? '')} / ${String(line.min_section ?? '')}`;
}
