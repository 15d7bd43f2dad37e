import { sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';
import type { Database } from '../db/schema';
import { subjectsOf } from '../users/record';
import { HELD_OUT_YEARS, YEARS_CONSIDERED } from './constants';
import { formKey } from './engine';
import { examTypeSpans } from '../../common/province';
import type { MajorYearRow } from './majorYears';
import type { ScoreTableRow } from './yearLines';
import { isSpecialBatch, specialExamOf } from './eligibility';
import { sinoForeignMajor } from '../limits/repository';
import { SCHOOL_FACT_COLUMNS, type CandidateRows, type MajorAdmissionRow, type PlannedMajor } from './types';

// The database reads of the recommendation, kept apart from the method so that they can be timed alone.

/** The admission type of the students the app serves; special programmes have cutoffs of their own. */
const ORDINARY = '普通类';

export interface RecommendScope {
  province: string;
  examType: string;
}

/**
 * Rows of the scope's exam type, and of 理科 / 文科 in the years before the province's switch; a condition on
 * the `exam_type` and `year` columns of whichever figures table the query reads. scaleRank compares each
 * year by its share of that year's cohort, and the cohort is read under the same condition, so a 理科 rank
 * becomes the 物理 rank of the same share of candidates.
 */
export function filedForScope(scope: RecommendScope): RawBuilder<SqlBool> {
  const spans = examTypeSpans(scope.province, scope.examType).map((span) =>
    span.before === undefined
      ? sql`exam_type = ${span.examType}`
      : sql`(exam_type = ${span.examType} and year < ${span.before})`,
  );
  return sql<SqlBool>`(${sql.join(spans, sql` or `)})`;
}

/**
 * Universities admitting in the scope's last three years, their planned majors and cohorts, and the
 * admissions of the years the method predicts again to learn how it misses (`HELD_OUT_YEARS` more).
 */
export async function loadCandidateRows(db: Kysely<Database>, scope: RecommendScope): Promise<CandidateRows> {
  const { province, examType } = scope;
  const filed = filedForScope(scope);
  const years = (
    await db
      .selectFrom('school_admission')
      .select('year')
      .distinct()
      .where('province_name', '=', province)
      .where(filed)
      .where('zslx_name', '=', ORDINARY)
      .orderBy('year', 'desc')
      .limit(YEARS_CONSIDERED + HELD_OUT_YEARS)
      .execute()
  ).map((r) => r.year);
  const considered = years.slice(0, YEARS_CONSIDERED);
  const planYear = (
    await db
      .selectFrom('enrollment_plan')
      .select((eb) => eb.fn.max('year').as('year'))
      .where('province_name', '=', province)
      .where('exam_type', '=', examType)
      .executeTakeFirst()
  )?.year;
  if (years.length === 0 || planYear == null)
    return { schools: [], admissions: [], majors: [], cohorts: new Map() };

  const [admissions, schools, majors, cohorts, stated] = await Promise.all([
    db
      .selectFrom('school_admission')
      .select(['school_id', 'year', 'scoremax', 'scoremin', 'min_section', 'local_batch_name'])
      .where('province_name', '=', province)
      .where(filed)
      .where('year', 'in', years)
      .where('zslx_name', '=', ORDINARY)
      .execute(),
    db
      .selectFrom('school')
      .select(SCHOOL_FACT_COLUMNS)
      .where('id', 'in', (eb) =>
        eb
          .selectFrom('school_admission')
          .select('school_id')
          .where('province_name', '=', province)
          .where(filed)
          .where('year', 'in', considered)
          .where('zslx_name', '=', ORDINARY),
      )
      .orderBy('id')
      .execute(),
    db
      .selectFrom('enrollment_plan as p')
      .innerJoin('school_major as sm', 'sm.id', 'p.school_major_id')
      .innerJoin('major as m', 'm.id', 'sm.major_id')
      .innerJoin('school as s', 's.id', 'sm.school_id')
      .select([
        'sm.id',
        'sm.school_id',
        'sm.spname',
        'sm.require_subjects',
        'p.local_batch_name',
        'p.tuition',
        'm.level2_name',
        'm.level3_name',
        's.school_pattern',
        sinoForeignMajor('sm.spname', 'sm.school_id').as('sino_foreign'),
      ])
      .where('p.province_name', '=', province)
      .where('p.exam_type', '=', examType)
      .where('p.year', '=', Number(planYear))
      .execute(),
    db
      .selectFrom('score_rank')
      .select((eb) => ['year', eb.fn.max('cum_rank').as('candidates')])
      .where('province_name', '=', province)
      .where(filed)
      .groupBy('year')
      .execute(),
    // a table that stops above its cohort's bottom comes with the cohort's size from a stated source
    db
      .selectFrom('cohort_size')
      .select(['year', 'candidates'])
      .where('province_name', '=', province)
      .where(filed)
      .execute(),
  ]);
  const sizes = new Map(cohorts.map((c) => [c.year, Number(c.candidates)]));
  for (const s of stated) sizes.set(s.year, s.candidates);
  const switchYear = examTypeSpans(province, examType).find((s) => s.before !== undefined)?.before;
  return {
    schools,
    admissions: admissions.filter((a) => !isSpecialBatch(a.local_batch_name)),
    majors: ordinaryMajors(majors),
    cohorts: sizes,
    ...(switchYear !== undefined ? { switchYear } : {}),
  };
}

/** A stored tuition (digits, as the import and the seeder write it): yuan a year; undefined when none is stated. */
function yuanOf(text: string): number | undefined {
  return /^\d+$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

interface PlanRow {
  id: number;
  school_id: number;
  spname: string;
  require_subjects: string;
  local_batch_name: string;
  tuition: string;
  level2_name: string;
  level3_name: string;
  school_pattern: string;
  /** 1 / true for a 中外合作 major, as SQLite and PostgreSQL answer the condition. */
  sino_foreign: unknown;
}

/**
 * The planned majors an ordinary (普通类) candidate may be admitted to, one per major in id order: plans
 * of a special examination do not count. With plans in several batches the lowest stated fee counts.
 */
function ordinaryMajors(plans: PlanRow[]): PlannedMajor[] {
  const majors = new Map<number, PlannedMajor>();
  for (const plan of plans) {
    const setting = {
      batch: plan.local_batch_name,
      discipline: plan.level2_name,
      className: plan.level3_name,
      schoolPattern: plan.school_pattern,
    };
    if (specialExamOf(setting)) continue;
    const tuition = yuanOf(plan.tuition);
    const kept = majors.get(plan.id);
    if (!kept) {
      majors.set(plan.id, {
        id: plan.id,
        school_id: plan.school_id,
        spname: plan.spname,
        require_subjects: plan.require_subjects,
        sinoForeign: Boolean(Number(plan.sino_foreign)),
        ...(tuition !== undefined && { tuition }),
      });
    } else if (tuition !== undefined && (kept.tuition === undefined || tuition < kept.tuition)) {
      kept.tuition = tuition;
    }
  }
  return [...majors.values()].sort((a, b) => a.id - b.id);
}

/** Past admissions of the given universities' majors in the scope (the answer keeps each major's latest three). */
export async function loadMajorYears(
  db: Kysely<Database>,
  scope: RecommendScope,
  schoolIds: number[],
): Promise<MajorAdmissionRow[]> {
  if (schoolIds.length === 0) return [];
  return db
    .selectFrom('major_admission')
    .select(['school_major_id', 'year', 'scoremax', 'scoremin', 'min_section', 'local_batch_name'])
    .where('province_name', '=', scope.province)
    .where(filedForScope(scope))
    .where('school_id', 'in', schoolIds)
    .execute();
}

/** Every past admission of majors in the scope (理科 / 文科 before a switch included), for keeping in memory. */
export async function loadScopeMajorYears(
  db: Kysely<Database>,
  scope: RecommendScope,
): Promise<MajorYearRow[]> {
  return db
    .selectFrom('major_admission')
    .select([
      'school_id',
      'school_major_id',
      'year',
      'scoremax',
      'scoremin',
      'min_section',
      'local_batch_name',
    ])
    .where('province_name', '=', scope.province)
    .where(filedForScope(scope))
    .execute()
    .then((rows) => rows.filter((r) => !isSpecialBatch(r.local_batch_name)));
}

/** The majors already on the student's form, as formKey texts. */
export async function loadFormKeys(db: Kysely<Database>, userId: number): Promise<Set<string>> {
  const rows = await db
    .selectFrom('voluntary_entry')
    .select(['school_id', 'spname'])
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => formKey(r.school_id, r.spname)));
}

/** The signed-in student's chosen subjects; none when the record cannot be read. */
export async function loadStudentSubjects(db: Kysely<Database>, userId: number): Promise<string[]> {
  const row = await db
    .selectFrom('user')
    .select('select_subject')
    .where('id', '=', userId)
    .executeTakeFirst();
  return subjectsOf(row?.select_subject ?? '[]');
}

/** Every province's subject scheme and full marks, by name. */
export async function loadProvinces(
  db: Kysely<Database>,
): Promise<Map<string, { scheme: number; score_total: number }>> {
  const rows = await db.selectFrom('province').select(['province_name', 'scheme', 'score_total']).execute();
  return new Map(rows.map((r) => [r.province_name, { scheme: r.scheme, score_total: r.score_total }]));
}

/** The signed-in student's stored examination data. */
export function studentRecord(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('user')
    .select(['province', 'first_subject', 'select_subject', 'score', 'rank', 'candidate_type'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

/** The latest plan year of a province and exam type; undefined when it has no plan at all. */
export async function latestPlanYear(
  db: Kysely<Database>,
  province: string,
  examType: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('enrollment_plan')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_name', '=', province)
    .where('exam_type', '=', examType)
    .executeTakeFirst();
  return row?.year == null ? undefined : Number(row.year);
}

export async function schoolName(db: Kysely<Database>, schoolId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('school')
    .select('school_name')
    .where('id', '=', schoolId)
    .executeTakeFirst();
  return row?.school_name;
}

/**
 * The university and, of its majors of that name, those with an ordinary plan in the scope and year, and
 * the special examination its other plans there ask for (艺术类, 体育类) when it has no ordinary one.
 */
export async function majorOffer(
  db: Kysely<Database>,
  scope: { schoolId: number; spname: string; province: string; examType: string; year: number },
) {
  const name = await schoolName(db, scope.schoolId);
  const school = name === undefined ? undefined : { id: scope.schoolId, school_name: name };
  const majors = await db
    .selectFrom('school_major as sm')
    .innerJoin('major as m', 'm.id', 'sm.major_id')
    .innerJoin('school as s', 's.id', 'sm.school_id')
    .select(['sm.id', 'sm.require_subjects', 'm.level2_name', 'm.level3_name', 's.school_pattern'])
    .where('sm.school_id', '=', scope.schoolId)
    .where('sm.spname', '=', scope.spname)
    .orderBy('sm.id')
    .execute();
  const planned = await db
    .selectFrom('enrollment_plan')
    .select(['school_major_id', 'local_batch_name'])
    .where('school_id', '=', scope.schoolId)
    .where('province_name', '=', scope.province)
    .where('exam_type', '=', scope.examType)
    .where('year', '=', scope.year)
    .execute();
  const examsOf = (major: (typeof majors)[number]) =>
    planned
      .filter((p) => p.school_major_id === major.id)
      .map((p) =>
        specialExamOf({
          batch: p.local_batch_name,
          discipline: major.level2_name,
          className: major.level3_name,
          schoolPattern: major.school_pattern,
        }),
      );
  const offered = majors.filter((m) => examsOf(m).includes(undefined));
  return {
    school,
    majors,
    recruitsHere: planned.length > 0,
    offered,
    specialExam: offered.length === 0 ? majors.flatMap(examsOf).find((e) => e !== undefined) : undefined,
  };
}

/**
 * A major's admissions in a province and exam type, every year and batch — with 理科 / 文科 before the
 * province's switch, as the recommendation reads them, so that an entry's band is the list's.
 */
export function majorAdmissions(
  db: Kysely<Database>,
  schoolMajorId: number,
  province: string,
  examType: string,
) {
  return db
    .selectFrom('major_admission')
    .select(['school_major_id', 'year', 'scoremax', 'scoremin', 'min_section', 'local_batch_name'])
    .where('school_major_id', '=', schoolMajorId)
    .where('province_name', '=', province)
    .where(filedForScope({ province, examType }))
    .execute();
}

/** What the year lines of a scope read: this year's score-rank table and each university's places per year. */
export interface ScopeYearFacts {
  table: ScoreTableRow[];
  /** Planned places per university and year, every batch together. */
  plans: Map<number, Map<number, number>>;
  /** The newest year with plans; undefined without any. */
  planYear: number | undefined;
}

/** The scope's score-rank table of `cohortYear` (highest score first) and its universities' plans per year. */
export async function loadScopeYearFacts(
  db: Kysely<Database>,
  scope: RecommendScope,
  cohortYear: number | undefined,
): Promise<ScopeYearFacts> {
  const [table, planned] = await Promise.all([
    cohortYear === undefined
      ? []
      : db
          .selectFrom('score_rank')
          .select(['score', 'cum_rank'])
          .where('province_name', '=', scope.province)
          .where('exam_type', '=', scope.examType)
          .where('year', '=', cohortYear)
          .orderBy('score', 'desc')
          .execute(),
    db
      .selectFrom('enrollment_plan')
      .select((eb) => ['school_id', 'year', eb.fn.sum<number>('plan_count').as('places')])
      .where('province_name', '=', scope.province)
      .where(filedForScope(scope))
      .groupBy(['school_id', 'year'])
      .execute(),
  ]);
  const plans = new Map<number, Map<number, number>>();
  for (const p of planned) {
    let ofSchool = plans.get(p.school_id);
    if (!ofSchool) plans.set(p.school_id, (ofSchool = new Map()));
    ofSchool.set(p.year, Number(p.places));
  }
  const planYear = planned.length === 0 ? undefined : Math.max(...planned.map((p) => p.year));
  return { table: table.map((r) => ({ score: r.score, cum_rank: r.cum_rank })), plans, planYear };
}
