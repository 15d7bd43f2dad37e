import { examTypeInYear, REFORM_YEARS } from '../../common/provinces';

// Provinces that moved to 3+1+2 filed their earlier years under 理科 / 文科. A 物理 student's history is then
// the 理科 rows before the switch and the 物理 rows from it. scaleRank compares each year by its share of
// that year's cohort, r′ = r / N_y × N_latest, so with N_y read from the table of the exam type in force
// that year (理科 before the switch) a 理科 rank becomes the 物理 rank of the same share of candidates.

/** Rows filed under `examType`, only of years before `before` when it is given. */
export interface ExamTypeSpan {
  examType: string;
  before?: number;
}

/** The exam types a student of today's exam type finds their province's past figures under. */
export function examTypeSpans(province: string, examType: string): ExamTypeSpan[] {
  const switched = REFORM_YEARS[province as keyof typeof REFORM_YEARS];
  if (switched === undefined) return [{ examType }];
  const old = examTypeInYear(province, examType, switched - 1);
  return old === examType ? [{ examType }] : [{ examType }, { examType: old, before: switched }];
}
