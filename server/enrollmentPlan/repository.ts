import type { Kysely } from 'kysely';
import { contains } from '../db/contains';
import type { Database } from '../db/schema';

type Db = Kysely<Database>;

export interface PlanFilters {
  /** The student's province. */
  province: string;
  year: number;
  keyword: string;
  /** Where the school stands; empty for everywhere. */
  location: string;
  /** school_education as stored; empty for every level. */
  education: string;
}

/** The newest years with plans for a province, newest first. */
export async function planYears(db: Db, province: string, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('enrollment_plan')
    .select('year')
    .distinct()
    .where('province_name', '=', province)
    .orderBy('year', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => row.year);
}

export async function locationExists(db: Db, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('province')
    .select('id')
    .where('province_name', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}

function planRows(db: Db, filters: PlanFilters) {
  let rows = db
    .selectFrom('enrollment_plan as e')
    .innerJoin('school as s', 's.id', 'e.school_id')
    .where('e.province_name', '=', filters.province)
    .where('e.year', '=', filters.year);
  if (filters.keyword) rows = rows.where(contains('s.school_name', filters.keyword));
  if (filters.location) rows = rows.where('s.province_name', '=', filters.location);
  if (filters.education) rows = rows.where('s.school_education', '=', filters.education);
  return rows;
}

export async function planSchoolCount(db: Db, filters: PlanFilters): Promise<number> {
  const row = await planRows(db, filters)
    .select((eb) => eb.fn.count<number>('e.school_id').distinct().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of schools with their plan totals and numbers of planned majors, largest plan first. */
export function planSchoolPage(db: Db, filters: PlanFilters, page: { size: number; offset: number }) {
  return planRows(db, filters)
    .select((eb) => [
      's.id',
      's.school_name',
      's.province_name',
      's.city_name',
      's.school_category',
      's.school_pattern',
      eb.fn.sum<number>('e.plan_count').as('plan'),
      eb.fn.count<number>('e.school_major_id').distinct().as('count'),
    ])
    .groupBy('s.id')
    .orderBy('plan', 'desc')
    .orderBy('s.id')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}
