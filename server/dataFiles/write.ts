import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { DataSourceTable } from '../db/tables/dataset';
import { insertRows } from '../db/insertRows';
import type { ImportPlan, SourceRecord } from './check';
import { SAMPLE_SOURCE } from './format';
import { writeFormRules } from './formRules';
import { writeAdmissionLimits } from './admissionLimits';
import { writeGroups } from './groups';

/** Rows written a few thousand at a time: the stored form of half a million rows is never made at once. */
const WRITE_BATCH = 5_000;

async function insertMapped<T extends keyof Database & string, R>(
  db: Kysely<Database>,
  table: T,
  rows: Iterable<R>,
  toStored: (row: R) => Insertable<Database[T]>,
): Promise<void> {
  let batch: Insertable<Database[T]>[] = [];
  for (const row of rows) {
    batch.push(toStored(row));
    if (batch.length === WRITE_BATCH) {
      await insertRows(db, table, batch);
      batch = [];
    }
  }
  await insertRows(db, table, batch);
}

/** What one import wrote, per table. */
export type ImportCounts = Record<string, number>;

/** The tables each kind of figures lives in. */
export const KIND_TABLES = {
  score_rank: ['score_rank'],
  control_line: ['control_line'],
  // a province's groups are the groups of its plans: new plans of a set take its old groups with them
  plan: ['enrollment_plan', 'school_group'],
  group: ['school_group'],
  admissions: ['school_admission', 'major_admission'],
  cohort: ['cohort_size'],
} as const;
export type FigureKind = keyof typeof KIND_TABLES;

async function upsertUniversities(db: Kysely<Database>, plan: ImportPlan): Promise<Map<string, number>> {
  for (const u of plan.universities) {
    const facts = {
      school_name: u.name,
      code: u.code,
      province_name: u.province,
      city_name: u.city,
      school_education: u.level,
      school_pattern: u.type,
      school_category: u.ownership,
      f985: u.f985 ? '1' : '',
      f211: u.f211 ? '1' : '',
      dual_class_name: u.doubleFirst ? '双一流' : '',
      admissions: u.strongBase ? '1' : '',
      doublehigh: u.doubleHigh ? '1' : '',
      generated: u.generated ? 1 : 0,
    };
    const existing = await db
      .selectFrom('school')
      .select('id')
      .where('school_name', '=', u.name)
      .executeTakeFirst();
    if (existing) {
      await db.updateTable('school').set(facts).where('id', '=', existing.id).execute();
      continue;
    }
    const inserted = await db
      .insertInto('school')
      .values({ ...facts, avatar: '', strength: 0, details: '{}' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // the badge address every university has; an operator's own picture there replaces the drawn one
    await db
      .updateTable('school')
      .set({ avatar: `/upload/image/school/${inserted.id}.png` })
      .where('id', '=', inserted.id)
      .execute();
  }
  const rows = await db.selectFrom('school').select(['id', 'school_name']).execute();
  return new Map(rows.map((r) => [r.school_name, r.id]));
}

async function upsertMajors(db: Kysely<Database>, plan: ImportPlan): Promise<Map<string, number>> {
  for (const m of plan.majors) {
    const facts = {
      spcode: m.code,
      name: m.name,
      level1_name: m.level,
      level2_name: m.discipline,
      level3_name: m.className,
    };
    const existing = await db
      .selectFrom('major')
      .select('id')
      .where('spcode', '=', m.code)
      .executeTakeFirst();
    if (existing) await db.updateTable('major').set(facts).where('id', '=', existing.id).execute();
    else
      await db
        .insertInto('major')
        .values({ ...facts, details: '{}' })
        .execute();
  }
  const rows = await db.selectFrom('major').select(['id', 'spcode']).execute();
  return new Map(rows.map((r) => [r.spcode, r.id]));
}

/** The rows an import of some sets of one kind replaces: per province and year, one exam type or all. */
export interface ClearedScope {
  province: string;
  year: number;
  /** Undefined: every exam type of that year (it was still the demo data). */
  examType: string | undefined;
}

/**
 * Where the rows of each province, year and exam type of the files go, and where that province and year
 * was still the demo data, its other exam types go too, so that no generated figure stays under an
 * official source.
 */
export async function clearedScopes(
  db: Kysely<Database>,
  kind: FigureKind,
  sets: SourceRecord[],
): Promise<ClearedScope[]> {
  const recorded = await db
    .selectFrom('data_source')
    .select(['province_name', 'year'])
    .where('kind', '=', kind)
    .execute();
  const imported = new Set(recorded.map((r) => `${r.province_name}\u0000${r.year}`));
  const demoYears = new Set<string>();
  const scopes: ClearedScope[] = [];
  for (const set of sets) {
    const year = `${set.province}\u0000${set.year}`;
    const whole = !imported.has(year) && !demoYears.has(year);
    scopes.push({ province: set.province, year: set.year, examType: whole ? undefined : set.examType });
    if (!imported.has(year)) demoYears.add(year);
  }
  return scopes;
}

async function clearFigures(db: Kysely<Database>, kind: FigureKind, sets: SourceRecord[]): Promise<void> {
  for (const scope of await clearedScopes(db, kind, sets))
    for (const table of KIND_TABLES[kind]) {
      let query = db
        .deleteFrom(table)
        .where('province_name', '=', scope.province)
        .where('year', '=', scope.year);
      if (scope.examType !== undefined) query = query.where('exam_type', '=', scope.examType);
      await query.execute();
    }
  for (const set of sets)
    await db
      .deleteFrom('data_source')
      .where('kind', '=', kind)
      .where('province_name', '=', set.province)
      .where('year', '=', set.year)
      .where('exam_type', '=', set.examType)
      .execute();
}

/**
 * The school_major of each university and name the files list, made when missing. A university may ask
 * other subjects of the students of another province: each requirement the files state for one major then
 * has a row of its own, and each province's plans and admissions name the row of its requirement.
 * Answers (province, school id, name) → id.
 */
async function schoolMajors(
  db: Kysely<Database>,
  plan: ImportPlan,
  schools: Map<string, number>,
  majors: Map<string, number>,
): Promise<(province: string, school: string, name: string) => number> {
  const existing = await db
    .selectFrom('school_major')
    .select(['id', 'school_id', 'major_id', 'spname', 'require_subjects'])
    .orderBy('id')
    .execute();
  const rowsOf = new Map<string, (typeof existing)[number][]>();
  for (const r of existing) {
    const key = `${r.school_id}\u0000${r.spname}`;
    let list = rowsOf.get(key);
    if (!list) rowsOf.set(key, (list = []));
    list.push(r);
  }
  // the requirements stated per major, and the provinces stating each
  const stated = new Map<string, { code: string; byRequirement: Map<string, Set<string>> }>();
  const named = (school: string, name: string) => `${schools.get(school)!}\u0000${name}`;
  const offered = function* () {
    yield* plan.plans;
    for (const a of plan.majorAdmissions) yield { ...a, requirement: undefined };
  };
  for (const p of offered()) {
    const key = named(p.school, p.major);
    let entry = stated.get(key);
    if (!entry) stated.set(key, (entry = { code: p.majorCode, byRequirement: new Map() }));
    if (p.requirement === undefined) continue;
    let provinces = entry.byRequirement.get(p.requirement);
    if (!provinces) entry.byRequirement.set(p.requirement, (provinces = new Set()));
    provinces.add(p.province);
  }
  const ofProvince = new Map<string, number>();
  for (const [key, entry] of stated) {
    const [schoolId, name] = key.split('\u0000') as [string, string];
    const rows = rowsOf.get(key) ?? [];
    const taken = new Set<number>();
    const rowFor = async (requirement: string | undefined) => {
      const same = rows.find((r) => !taken.has(r.id) && r.require_subjects === requirement);
      const free = same ?? rows.find((r) => !taken.has(r.id));
      if (free) {
        if (requirement !== undefined && free.require_subjects !== requirement) {
          await db
            .updateTable('school_major')
            .set({ require_subjects: requirement })
            .where('id', '=', free.id)
            .execute();
          free.require_subjects = requirement;
        }
        taken.add(free.id);
        return free.id;
      }
      const row = {
        school_id: Number(schoolId),
        major_id: majors.get(entry.code)!,
        spname: name,
        require_subjects: requirement ?? '[]',
      };
      const inserted = await db
        .insertInto('school_major')
        .values(row)
        .returning('id')
        .executeTakeFirstOrThrow();
      rows.push({ id: inserted.id, ...row });
      taken.add(inserted.id);
      return inserted.id;
    };
    const requirements = [...entry.byRequirement];
    // the row every other province keeps: the first one's, or the major's one requirement
    const first = await rowFor(requirements[0]?.[0]);
    ofProvince.set(key, first);
    // the provinces are named only where they differ: one row serves every province of the others
    if (requirements.length < 2) continue;
    for (const province of requirements[0]![1]) ofProvince.set(`${province}\u0000${key}`, first);
    for (const [requirement, provinces] of requirements.slice(1)) {
      const id = await rowFor(requirement);
      for (const province of provinces) ofProvince.set(`${province}\u0000${key}`, id);
    }
  }
  return (province, school, name) => {
    const key = named(school, name);
    return ofProvince.get(`${province}\u0000${key}`) ?? ofProvince.get(key)!;
  };
}

/** Writes a checked plan; the caller runs it in one transaction. */
export async function writePlan(db: Kysely<Database>, plan: ImportPlan, now: string): Promise<ImportCounts> {
  const schools = await upsertUniversities(db, plan);
  const majors = await upsertMajors(db, plan);
  const sets = (kind: string) => plan.sources.filter((s) => s.kind === kind);
  for (const kind of Object.keys(KIND_TABLES) as FigureKind[]) await clearFigures(db, kind, sets(kind));
  const offeredId = await schoolMajors(db, plan, schools, majors);

  await insertMapped(db, 'score_rank', plan.scoreRanks, (r) => ({
    province_name: r.province,
    year: r.year,
    exam_type: r.examType,
    score: r.score,
    score_top: r.scoreTop > r.score ? r.scoreTop : null,
    count: r.count,
    cum_rank: r.cumRank,
  }));
  await insertMapped(db, 'control_line', plan.controlLines, (r) => ({
    province_name: r.province,
    year: r.year,
    exam_type: r.examType,
    batch: r.batch,
    score: r.score,
  }));
  await insertMapped(db, 'enrollment_plan', plan.plans, (p) => ({
    school_major_id: offeredId(p.province, p.school, p.major),
    school_id: schools.get(p.school)!,
    province_name: p.province,
    year: p.year,
    exam_type: p.examType,
    local_batch_name: p.batch,
    plan_count: p.planCount,
    length: p.length,
    tuition: p.tuition,
    group_code: p.groupCode,
  }));
  await insertMapped(db, 'school_admission', plan.schoolAdmissions, (a) => ({
    school_id: schools.get(a.school)!,
    province_name: a.province,
    year: a.year,
    exam_type: a.examType,
    local_batch_name: a.batch,
    zslx_name: a.admissionType,
    scoremax: a.scoremax,
    scoremin: a.scoremin,
    min_section: a.minRank!,
  }));
  await insertMapped(db, 'major_admission', plan.majorAdmissions, (a) => ({
    school_major_id: offeredId(a.province, a.school, a.major),
    school_id: schools.get(a.school)!,
    province_name: a.province,
    year: a.year,
    exam_type: a.examType,
    local_batch_name: a.batch,
    scoremax: a.scoremax,
    scoremin: a.scoremin,
    min_section: a.minRank!,
    group_code: a.groupCode,
  }));
  await writeGroups(db, plan.groups, schools);
  const sourceOf = (c: { province: string; year: number; examType: string }) =>
    plan.sources.find(
      (s) =>
        s.kind === 'cohort' && s.province === c.province && s.year === c.year && s.examType === c.examType,
    )?.source ?? '';
  await insertMapped(db, 'cohort_size', plan.cohorts, (c) => ({
    province_name: c.province,
    year: c.year,
    exam_type: c.examType,
    candidates: c.candidates,
    source: sourceOf(c),
  }));

  await writeFormRules(db, plan.formRules);
  await writeAdmissionLimits(db, plan.admissionLimits);

  const official: Insertable<DataSourceTable>[] = plan.sources
    .filter((s) => s.source !== SAMPLE_SOURCE)
    .map((s) => ({
      kind: s.kind,
      province_name: s.province,
      year: s.year,
      exam_type: s.examType,
      source: s.source,
      published: s.published,
      imported_at: now,
    }));
  for (const s of official)
    await db
      .insertInto('data_source')
      .values(s)
      .onConflict((oc) =>
        oc.columns(['kind', 'province_name', 'year', 'exam_type']).doUpdateSet({
          source: s.source,
          published: s.published,
          imported_at: s.imported_at,
        }),
      )
      .execute();

  return {
    universities: plan.universities.length,
    majors: plan.majors.length,
    score_ranks: plan.scoreRanks.size,
    control_lines: plan.controlLines.length,
    plans: plan.plans.size,
    school_admissions: plan.schoolAdmissions.size,
    major_admissions: plan.majorAdmissions.size,
    groups: plan.groups.length,
    cohorts: plan.cohorts.length,
    form_rules: plan.formRules.length,
    admission_limits: plan.admissionLimits.length,
  };
}
