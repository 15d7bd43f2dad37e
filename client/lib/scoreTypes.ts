// A school's score types (per province, its years and the admission types of each year): the defaults a
// student starts from are the student's province, the newest year and the student's own exam type.
import { parseAdmissionTypeName } from '../../common/admissionType';

/** Under every table of past figures. */
export const DATA_NOTE = '数据仅供参考，最终已高校考试院公布为准';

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
  const date = (found as { date?: unknown }).date;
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

/** The first type of the student's exam type, so that nobody starts on another exam type's lines; else the first. */
export function preferredType(types: readonly string[], examType: string): string {
  return types.find((name) => parseAdmissionTypeName(name)?.examType === examType) ?? types[0] ?? '';
}

export interface ScoreChoice {
  province: string;
  year: string;
  type: string;
  entry: ScoreTypeEntry;
}

/** Province, newest year and the student's type; undefined when the school has nothing for the province. */
export function defaultChoice(list: unknown, province: string, examType: string): ScoreChoice | undefined {
  const entry = entryOfProvince(list, province);
  const first = entry?.date[0];
  if (!entry || !first) return undefined;
  return { province, year: first.dateData, type: preferredType(first.subject, examType), entry };
}
