import { sql, type Kysely } from 'kysely';
import { positionIn } from '../db/position';
import type { Database } from '../db/schema';

/**
 * The stored catalogue keeps level / discipline / class in level1_name / level2_name / level3_name.
 * Every query reads them through these aliases, so the rest of the area speaks of level, discipline and
 * class only.
 */
const MAJOR_COLUMNS = [
  'major.id',
  'major.name',
  'major.spcode',
  'major.level1_name as level',
  'major.level2_name as discipline',
  'major.level3_name as class_name',
  'major.details',
  'major.view_total',
] as const;

/** The stored name of the undergraduate level, listed before 专科（高职）. */
const UNDERGRADUATE = '本科';

export interface MajorRow {
  id: number;
  name: string;
  spcode: string;
  level: string;
  discipline: string;
  class_name: string;
  details: string;
  view_total: number;
}

/** The most viewed majors; ties in catalogue order. */
export function popularMajors(db: Kysely<Database>, limit: number) {
  return db
    .selectFrom('major')
    .select(['id', 'name', 'view_total'])
    .orderBy('view_total', 'desc')
    .orderBy('spcode')
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Every major of one stored level in catalogue order (by code, which groups disciplines and classes). */
export function majorsOfLevel(db: Kysely<Database>, level: string): Promise<MajorRow[]> {
  return db
    .selectFrom('major')
    .select(MAJOR_COLUMNS)
    .where('level1_name', '=', level)
    .orderBy('spcode')
    .orderBy('id')
    .execute();
}

/** Majors whose name or code contains the keyword (every major for an empty one), with their number. */
export async function findMajors(
  db: Kysely<Database>,
  keyword: string,
  page: { limit: number; offset: number } | undefined,
): Promise<{ rows: MajorRow[]; total: number }> {
  const inName = positionIn(db, 'major.name', keyword);
  const inCode = positionIn(db, 'major.spcode', keyword);
  const base = db
    .selectFrom('major')
    .$if(keyword !== '', (q) => q.where(sql<boolean>`(${inName} > 0 or ${inCode} > 0)`));
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  const rows = await base
    .select(MAJOR_COLUMNS)
    // Names that start with the keyword first, then 本科 before 专科 and the catalogue's order.
    .$if(keyword !== '', (q) => q.orderBy(sql`${inName} = 1`, 'desc'))
    .orderBy(sql`major.level1_name = ${UNDERGRADUATE}`, 'desc')
    .orderBy('major.spcode')
    .orderBy('major.id')
    .$if(page !== undefined, (q) => q.limit(page!.limit).offset(page!.offset))
    .execute();
  return { rows, total: Number(counted?.total ?? 0) };
}

export function majorById(db: Kysely<Database>, id: number): Promise<MajorRow | undefined> {
  return db.selectFrom('major').select(MAJOR_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** Counts one view in a single statement, so concurrent openings never lose one. */
export async function countView(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db
    .updateTable('major')
    .set((eb) => ({ view_total: eb('view_total', '+', 1) }))
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export interface SchoolFilter {
  majorId: number;
  /** Stored province name, or undefined for all. */
  province?: string;
  /** Stored school_education, or undefined for all. */
  education?: string;
  /** Province listed first when no province is chosen. */
  homeProvince?: string;
}

/** The universities that list the major, the home province first, then the strongest; with their number. */
export async function schoolsOffering(
  db: Kysely<Database>,
  filter: SchoolFilter,
  page: { limit: number; offset: number },
) {
  const base = db
    .selectFrom('school')
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('school_major')
          .select('school_major.id')
          .whereRef('school_major.school_id', '=', 'school.id')
          .where('school_major.major_id', '=', filter.majorId),
      ),
    )
    .$if(filter.province !== undefined, (q) => q.where('school.province_name', '=', filter.province!))
    .$if(filter.education !== undefined, (q) => q.where('school.school_education', '=', filter.education!));
  const counted = await base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirst();
  const rows = await base
    .select([
      'school.id',
      'school.avatar',
      'school.school_name',
      'school.province_name',
      'school.city_name',
      'school.school_category',
      'school.school_education',
      'school.school_pattern',
    ])
    .$if(filter.homeProvince !== undefined, (q) =>
      q.orderBy(sql`school.province_name = ${filter.homeProvince!}`, 'desc'),
    )
    .orderBy('school.strength', 'desc')
    .orderBy('school.id')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows, total: Number(counted?.total ?? 0) };
}

/** The province of a student's record, '' when none is set. */
export async function provinceOfUser(db: Kysely<Database>, userId: number): Promise<string> {
  const row = await db.selectFrom('user').select('province').where('id', '=', userId).executeTakeFirst();
  return row?.province ?? '';
}
