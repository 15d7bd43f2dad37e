import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { AdmissionType } from '../../common/admissionType';
import { filedForScope } from '../recommend/load';

type Db = Kysely<Database>;

export interface Scope {
  schoolId: number;
  province: string;
  type: AdmissionType;
}

export async function schoolExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('school').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/** Today's exam types of each of the provinces, in their order. */
export async function examTypesByProvince(db: Db, provinces: string[]): Promise<Map<string, string[]>> {
  const byProvince = new Map<string, string[]>();
  if (provinces.length === 0) return byProvince;
  const rows = await db
    .selectFrom('exam_type')
    .select(['province_name', 'exam_type'])
    .where('province_name', 'in', provinces)
    .orderBy('province_name')
    .orderBy('sort')
    .execute();
  for (const row of rows)
    byProvince.set(row.province_name, [...(byProvince.get(row.province_name) ?? []), row.exam_type]);
  return byProvince;
}

/** The exam types a province's candidates sit today. */
export async function examTypesOf(db: Db, province: string): Promise<string[]> {
  return (await examTypesByProvince(db, [province])).get(province) ?? [];
}

/**
 * Each province, year, exam type, batch and kind of a school's score lines, in the province table's order,
 * newest year first; the service puts the exam types in order. The province's sort is selected because
 * PostgreSQL orders a DISTINCT only by selected columns (one sort per province, so the rows stay the same).
 */
export function scoreTypeRows(db: Db, schoolId: number) {
  return db
    .selectFrom('school_admission as a')
    .innerJoin('province as p', 'p.province_name', 'a.province_name')
    .select([
      'a.province_name',
      'a.year',
      'a.exam_type',
      'a.local_batch_name as batch',
      'a.zslx_name as kind',
      'p.sort as province_sort',
    ])
    .distinct()
    .where('a.school_id', '=', schoolId)
    .orderBy('p.sort')
    .orderBy('a.year', 'desc')
    .orderBy('a.local_batch_name')
    .orderBy('a.zslx_name')
    .execute();
}

/** The same for a school's enrollment plans (plans have no kind of their own: they are ordinary). */
export function planTypeRows(db: Db, schoolId: number) {
  return db
    .selectFrom('enrollment_plan as e')
    .innerJoin('province as p', 'p.province_name', 'e.province_name')
    .select([
      'e.province_name',
      'e.year',
      'e.exam_type',
      'e.local_batch_name as batch',
      'p.sort as province_sort',
    ])
    .distinct()
    .where('e.school_id', '=', schoolId)
    .orderBy('p.sort')
    .orderBy('e.year', 'desc')
    .orderBy('e.local_batch_name')
    .execute();
}

function admissionsOf(db: Db, scope: Scope) {
  return db
    .selectFrom('school_admission')
    .where('school_id', '=', scope.schoolId)
    .where('province_name', '=', scope.province)
    .where('exam_type', '=', scope.type.examType)
    .where('local_batch_name', '=', scope.type.batch)
    .where('zslx_name', '=', scope.type.kind);
}

export function scoreLines(db: Db, scope: Scope, year: number) {
  return admissionsOf(db, scope)
    .select(['local_batch_name', 'zslx_name', 'scoremin', 'min_section'])
    .where('year', '=', year)
    .orderBy('id')
    .execute();
}

/**
 * Lowest score and rank of the type in its newest years, newest first. Under 物理 / 历史 the years before the
 * province's switch are those of 理科 / 文科 (the same batch and kind), as the recommendation reads them.
 */
export function recentLines(db: Db, scope: Scope, years: number) {
  return db
    .selectFrom('school_admission')
    .select(['year', 'exam_type', 'scoremin', 'min_section'])
    .where('school_id', '=', scope.schoolId)
    .where('province_name', '=', scope.province)
    .where(filedForScope({ province: scope.province, examType: scope.type.examType }))
    .where('local_batch_name', '=', scope.type.batch)
    .where('zslx_name', '=', scope.type.kind)
    .orderBy('year', 'desc')
    .orderBy('id')
    .limit(years)
    .execute();
}

function plansOf(db: Db, scope: Scope, year: number) {
  return db
    .selectFrom('enrollment_plan as e')
    .where('e.school_id', '=', scope.schoolId)
    .where('e.province_name', '=', scope.province)
    .where('e.year', '=', year)
    .where('e.exam_type', '=', scope.type.examType)
    .where('e.local_batch_name', '=', scope.type.batch);
}

export async function planCount(db: Db, scope: Scope, year: number): Promise<number> {
  const row = await plansOf(db, scope, year)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A page of plan rows with the major's name and required subjects, in the order of the school's majors. */
export function planPage(db: Db, scope: Scope, year: number, page: { size: number; offset: number }) {
  return plansOf(db, scope, year)
    .innerJoin('school_major as m', 'm.id', 'e.school_major_id')
    .select(['m.spname', 'm.require_subjects', 'e.plan_count', 'e.length', 'e.tuition'])
    .orderBy('e.school_major_id')
    .orderBy('e.id')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}
