// A school's score types (per province, its years and the admission types of each year): the defaults a
// student starts from are the student's province, the newest year and the student's own exam type.
import { fieldOf } from './fieldOf';
import { parseAdmissionTypeName } from '../../common/admissionType';
import { examTypeInYear } from '../../common/province';

/** Under every table of past figures. */
export const DATA_NOTE = '数据仅供参考，最终以高校考试院公布为准';

export interface YearTypes {
  dateData: string;
  subject: string[];
}

export interface ScoreTypeEntry {
  province: string;
  date: YearTypes[];
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The entry of the province, its malformed parts left out; undefined without a province or an entry. */
export function entryOfProvince(list: unknown, province: string): ScoreTypeEntry | undefined {
  if (!province || !Array.isArray(list)) return undefined;
  const found: unknown = list.find(
    (entry: unknown) =>
      typeof entry === 'object' && entry !== null && (entry as ScoreTypeEntry).province === province,
  );
  if (!found) return undefined;
  const date = fieldOf(found, 'date');
  const years = (Array.isArray(date) ? date : [])
    .filter(
      (year: unknown): year is YearTypes =>
        typeof year === 'object' && year !== null && isText((year as YearTypes).dateData),
    )
    .map((year) => ({
      dateData: year.dateData,
      subject: Array.isArray(year.subject) ? year.subject.filter(isText) : [],
    }));
  return { province, date: years };
}

/** The types of a year; empty for a year the entry does not hold. */
export function typesOfYear(entry: ScoreTypeEntry | undefined, year: string): string[] {
  return entry?.date.find((y) => y.dateData === year)?.subject ?? [];
}

/** Whose figures a tab shows: the student's province and exam type today. */
export interface StudentType {
  province: string;
  examType: string;
}

/**
 * The first of a year's types that is of the student's exam type in that year (理科 for a 物理 student
 * before the province moved to 3+1+2), so that nobody starts on another exam type's lines; else the first.
 */
export function preferredType(types: readonly string[], year: string, student: StudentType): string {
  const own = examTypeInYear(student.province, student.examType, Number(year));
  return types.find((name) => parseAdmissionTypeName(name)?.examType === own) ?? types[0] ?? '';
}

export interface ScoreChoice {
  province: string;
  year: string;
  type: string;
  entry: ScoreTypeEntry;
}

/** Province, newest year and the student's type; undefined when the school has nothing for the province. */
export function defaultChoice(list: unknown, student: StudentType): ScoreChoice | undefined {
  const entry = entryOfProvince(list, student.province);
  const first = entry?.date[0];
  if (!entry || !first) return undefined;
  const type = preferredType(first.subject, first.dateData, student);
  return { province: student.province, year: first.dateData, type, entry };
}
