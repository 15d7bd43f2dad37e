// The score-line tab: its defaults from the score types, and its lines and trend as shown.
import { defaultChoice, type ScoreChoice } from '@/lib/scoreTypes';
import { cellText, figureOf, rowsOf } from '@/lib/answerRows';
import type { TrendPoint } from '@/components/scoreTrend/trendOption';
import type { Student } from '@/store/student';
import { yearColumns, yearHeading, type YearColumn } from '@/components/yearLines/yearLines';
import { parseAdmissionTypeName } from '../../../common/admissionType';

/** What stands where the table has no rows: no province, no lines for it, waiting, none that year, a failure. */
export const EMPTY_TEXTS = {
  noProvince: '填写高考省份后可查看本省分数线',
  idle: '暂无本省分数线',
  loading: '加载中…',
  done: '该年暂无分数线',
  failed: '分数线加载失败，请重试',
} as const;

export function scoreDefaults(classList: unknown, student: Student): ScoreChoice | undefined {
  return defaultChoice(classList, student);
}

/** The cell of a score line: lowest score, then its provincial rank. */
export const lineFigure = (line: ScoreLine) => `${line.scoremin} / ${line.min_section}`;

export interface ScoreLine {
  local_batch_name: string;
  zslx_name: string;
  scoremin: string;
  min_section: string;
  /** Empty without the type's latest table. */
  equivalent_score: string;
}

/** The score lines of an answer, as shown. */
export const linesOf = (list: unknown): ScoreLine[] =>
  rowsOf(list, (row) => ({
    local_batch_name: cellText(row.local_batch_name),
    zslx_name: cellText(row.zslx_name),
    scoremin: cellText(row.scoremin),
    min_section: cellText(row.min_section),
    equivalent_score: cellText(row.equivalent_score),
  }));

/** The exam type of an admission type's name ("物理类·本科批" → 物理); empty for none. */
export const examTypeOfName = (name: string): string => parseAdmissionTypeName(name)?.examType ?? '';

/**
 * The recent years of the type for the chart, each named with its exam type where it is another (the
 * 理科 years before the switch under 物理); a year without both figures is left out there.
 */
export const trendOf = (list: unknown, typeName = ''): TrendPoint[] =>
  rowsOf(list, (row) => ({
    year: yearHeading(row.year, row.exam_type, examTypeOfName(typeName)),
    scoremin: figureOf(row.scoremin),
    min_section: figureOf(row.min_section),
  }));

/** The same years, newest first, as the three columns of the cards. */
export const yearColumnsOf = (list: unknown, typeName: string): YearColumn[] =>
  yearColumns(Array.isArray(list) ? [...list].reverse() : [], examTypeOfName(typeName));
