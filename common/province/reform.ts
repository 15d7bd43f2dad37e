import type { ProvinceName } from './names';
import { EXAM_TYPES, schemeOf, type Scheme } from './scheme';

// The reform calendar: the first examination year each province sat under its present scheme. Before it
// every province examined under 理科 / 文科 (scheme 3), with its tables and admissions filed under those two.
//   3+3 from 2017 (上海, 浙江) and from 2020 (北京, 天津, 山东, 海南): students entering senior school in 2014
//     and 2017.
//   3+1+2 from 2021 (the eight provinces that joined in 2018), 2024 (seven provinces) and 2025 (eight).
//   西藏 and 新疆 still examine under 理科 / 文科; their switch is not yet in the calendar.
// Sources: Ministry of Education, news conference of 2022-09-15 ("14 regions implemented, seven in 2024,
// eight in 2025"); China Daily, 2019-05-29 (the eight of 2018); The Straits Times, 2025-06 (the eight of 2025).

/** First examination year under today's scheme, of every province that has switched. */
export const SWITCH_YEARS: Readonly<Partial<Record<ProvinceName, number>>> = {
  上海: 2017,
  浙江: 2017,
  北京: 2020,
  天津: 2020,
  山东: 2020,
  海南: 2020,
  河北: 2021,
  辽宁: 2021,
  江苏: 2021,
  福建: 2021,
  湖北: 2021,
  湖南: 2021,
  广东: 2021,
  重庆: 2021,
  黑龙江: 2024,
  吉林: 2024,
  安徽: 2024,
  江西: 2024,
  广西: 2024,
  甘肃: 2024,
  贵州: 2024,
  山西: 2025,
  内蒙古: 2025,
  河南: 2025,
  四川: 2025,
  云南: 2025,
  陕西: 2025,
  青海: 2025,
  宁夏: 2025,
};

/** The first examination year under today's scheme; undefined for a province that has not switched. */
export function switchYearOf(province: string): number | undefined {
  return SWITCH_YEARS[province as ProvinceName];
}

/** The scheme the province examined under in a year. */
export function schemeInYear(province: string, year: number): Scheme {
  const switched = switchYearOf(province);
  return switched !== undefined && year < switched ? 3 : schemeOf(province);
}

/** The exam types the province's candidates sat in a year, in display order. */
export function examTypesInYear(province: string, year: number): readonly string[] {
  return EXAM_TYPES[schemeInYear(province, year)];
}

/** The exam type of the old scheme that a lead subject took over: 物理 ← 理科, 历史 ← 文科. */
const OLD_EXAM_TYPE: Readonly<Record<string, string>> = { 物理: '理科', 历史: '文科' };

/**
 * The exam type a province's tables of one year are filed under, for a student of today's exam type:
 * 理科 for 物理 and 文科 for 历史 before the province's switch, today's type otherwise (综合 has no one
 * old stream that took it over, so it stays 综合).
 */
export function examTypeInYear(province: string, examType: string, year: number): string {
  const switched = switchYearOf(province);
  const old = OLD_EXAM_TYPE[examType];
  return switched !== undefined && old !== undefined && year < switched ? old : examType;
}

/** Rows filed under `examType`, only of years before `before` when it is given. */
export interface ExamTypeSpan {
  examType: string;
  before?: number;
}

/**
 * The exam types a student of today's exam type finds their province's past figures under: a 物理 student's
 * history is the 理科 rows before the switch and the 物理 rows from it.
 */
export function examTypeSpans(province: string, examType: string): ExamTypeSpan[] {
  const switched = switchYearOf(province);
  if (switched === undefined) return [{ examType }];
  const old = examTypeInYear(province, examType, switched - 1);
  return old === examType ? [{ examType }] : [{ examType }, { examType: old, before: switched }];
}
