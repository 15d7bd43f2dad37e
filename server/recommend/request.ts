import { AppError } from '../envelope';
import { readMajorFilters, type MajorFilterQuery, type MajorFilters } from './majorFilters';
import { FILTER_FIELDS, isListType, type ListType, type SchoolFilters } from './types';

/** The query of the counts request as the app sends it: every value is text. */
export interface RecommendQuery extends SchoolFilters, MajorFilterQuery {
  page?: string;
  page_size?: string;
  type?: string;
  section?: string;
  score?: string;
  first_subject?: string;
  local_province_name?: string;
  /** A simulated entry's subjects as a JSON list; without it the student's stored subjects count. */
  select_subject?: string;
  /** The university's city. */
  city_name?: string;
}

export interface RecommendRequest {
  rank: number;
  score: number;
  examType: string;
  province: string;
  /** The subjects of a simulated entry; undefined for the stored ones. */
  subjects?: string[];
  filters: SchoolFilters;
  /** The university's city; undefined for any. */
  city?: string;
  majorFilters: MajorFilters;
  type: ListType;
  page: number;
  pageSize: number;
}

const MAX_PAGE_SIZE = 100;

/** Checks the parts of the query that need no data; the province and its exam types are checked against the table. */
export function readRecommendQuery(query: RecommendQuery): RecommendRequest {
  const rankText = (query.section ?? '').trim();
  if (!/^\d{1,7}$/.test(rankText) || Number(rankText) < 1) throw new AppError(400, '请输入正确的位次');
  const scoreText = (query.score ?? '').trim();
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(scoreText)) throw new AppError(400, '请输入正确的分数');
  const province = (query.local_province_name ?? '').trim();
  if (!province) throw new AppError(400, '请选择省份');
  const examType = (query.first_subject ?? '').trim();
  if (!examType) throw new AppError(400, '请选择科类');

  const subjects = subjectsOfQuery(query.select_subject);

  const typeText = (query.type ?? '').trim() || 'qlist';
  if (!isListType(typeText)) throw new AppError(400, '列表类型不正确');

  const filters: SchoolFilters = {};
  for (const name of FILTER_FIELDS) {
    const value = (query[name] ?? '').trim();
    if (value) filters[name] = value;
  }
  const city = (query.city_name ?? '').trim();
  return {
    rank: Number(rankText),
    score: Number(scoreText),
    examType,
    province,
    ...(subjects ? { subjects } : {}),
    filters,
    ...(city !== '' && { city }),
    majorFilters: readMajorFilters(query),
    type: typeText,
    page: whole(query.page, 1, Number.MAX_SAFE_INTEGER, '页码不正确'),
    pageSize: whole(query.page_size, 10, MAX_PAGE_SIZE, '每页数量不正确'),
  };
}

function whole(raw: string | undefined, fallback: number, max: number, message: string): number {
  const text = (raw ?? '').trim();
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new AppError(400, message);
  const value = Number(text);
  if (value < 1 || value > max) throw new AppError(400, message);
  return value;
}

/** Most subjects a student chooses beside the lead one (three of six or seven). */
const MAX_CHOSEN = 3;

/** The subjects of a simulated entry: a JSON list of up to three short names, or none. */
function subjectsOfQuery(raw: string | undefined): string[] | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new AppError(400, '选考科目不正确');
  }
  const valid =
    Array.isArray(list) &&
    list.length <= MAX_CHOSEN &&
    list.every((s) => typeof s === 'string' && /^\p{Script=Han}{1,4}$/u.test(s));
  if (!valid) throw new AppError(400, '选考科目不正确');
  return list as string[];
}
