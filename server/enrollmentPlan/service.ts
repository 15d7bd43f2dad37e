import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getProvinceEnrollmentPlan } from '../../common/api/enrollmentPlan';
import { RECENT_YEARS } from '../admission/service';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readPaging } from '../http/paging';
import { yearOf } from '../http/values';
import { provinceByName } from '../users/province';
import * as repo from './repository';

type PlanSearch = Static<typeof getProvinceEnrollmentPlan.answer>;

const PLAN_PAGING = { defaultSize: 10, maxSize: 50 };

/** The level as the app offers it → school_education as stored. */
const LEVELS: Readonly<Record<string, string>> = {
  本科: '本科',
  专科: '（高职）专科',
  '（高职）专科': '（高职）专科',
};

export interface PlanSearchQuery {
  keyword?: string;
  local_province_name?: string;
  year?: string;
  province_name?: string;
  school_education?: string;
  page?: string;
  page_size?: string;
}

async function filtersOf(db: Kysely<Database>, query: PlanSearchQuery) {
  const province = (await provinceByName(db, query.local_province_name)).province_name;
  const location = (query.province_name ?? '').trim();
  if (location && !(await repo.locationExists(db, location))) throw new AppError(400, '院校位置不正确');
  const level = (query.school_education ?? '').trim();
  if (level && !LEVELS[level]) throw new AppError(400, '院校层次应为本科或专科');
  return {
    province,
    keyword: (query.keyword ?? '').trim(),
    location,
    education: level ? LEVELS[level] : '',
    year: yearOf(query.year),
  };
}

/** Schools with a plan for the student's province in the year; without a year, the newest the data holds. */
export async function planSearch(db: Kysely<Database>, query: PlanSearchQuery): Promise<PlanSearch> {
  const paging = readPaging(query, PLAN_PAGING);
  const { year: asked, ...filters } = await filtersOf(db, query);
  const years = await repo.planYears(db, filters.province, RECENT_YEARS);
  const year = asked ?? years[0];
  const shown = { years: years.map(String), year: year === undefined ? '' : String(year) };
  if (year === undefined) return { list: { data: [], total: 0 }, ...shown };
  const scope = { ...filters, year };
  const [total, rows] = await Promise.all([
    repo.planSchoolCount(db, scope),
    repo.planSchoolPage(db, scope, paging),
  ]);
  const data = rows.map((row) => ({ ...row, plan: Number(row.plan), count: Number(row.count) }));
  return { list: { data, total }, ...shown };
}
