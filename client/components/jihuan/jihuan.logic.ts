// The enrollment tab: notices to open, the plan's defaults and what a year change keeps.
import type { RouteUrl } from '@/app/routes';
import { cellText, rowsOf } from '@/lib/answerRows';
import { preferredType, type StudentType } from '@/lib/scoreTypes';

export const PLAN_PAGE_SIZE = 15;
export const NOTICES_SHOWN = 3;

export interface Notice {
  id?: unknown;
  title?: unknown;
  content?: unknown;
  [field: string]: unknown;
}

export const noticeUrl = (notice: Notice): RouteUrl =>
  `/Subpages/chadaxue/zsInfo?data=${encodeURIComponent(JSON.stringify(notice))}`;

export const noticesUrl = (notices: readonly Notice[]): RouteUrl =>
  `/Subpages/chadaxue/lsfsxgdnr?list=${encodeURIComponent(JSON.stringify(notices))}`;

/** The notices as a list, whatever arrived. */
export function noticesOf(list: unknown): Notice[] {
  return Array.isArray(list) ? list.filter((n): n is Notice => typeof n === 'object' && n !== null) : [];
}

/**
 * The type after a year is chosen, among that year's types: the chosen type stays when the year offers
 * it, else the student's own exam type (a type the year does not hold would show an empty plan).
 */
export const planType = (types: readonly string[], type: string, year: string, student: StudentType) =>
  types.includes(type) ? type : preferredType(types, year, student);

export const requirementText = (sgInfo: unknown) =>
  `选科要求:${typeof sgInfo === 'string' && sgInfo.trim() !== '' ? sgInfo : '无'}`;

export const hasNextPage = (page: number, size: number, total: number) => page * size < total;

export interface PlanRow {
  spname: string;
  sg_info: string;
  num: string;
  length: string;
  tuition: string;
}

/** The plan rows of an answer, as shown. */
export const planRowsOf = (list: unknown): PlanRow[] =>
  rowsOf(list, (row) => ({
    spname: cellText(row.spname),
    sg_info: cellText(row.sg_info),
    num: cellText(row.num),
    length: cellText(row.length),
    tuition: cellText(row.tuition),
  }));
