import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { ImportPlan } from './check';
import { clearedScopes, KIND_TABLES, type FigureKind } from './write';

// What an import would change, table by table and province, year and exam type: rows the files add, rows
// they replace (the same key is there now) and rows that go without a successor.

export interface TableChange {
  table: string;
  /** "河南 2025 物理"; "" for the universities and the majors. */
  set: string;
  added: number;
  replaced: number;
  removed: number;
}

type Keyed = { province: string; year: number; examType: string; key: string };

const setName = (r: { province: string; year: number; examType: string }) =>
  `${r.province} ${r.year} ${r.examType}`;

type Planned = { province: string; year: number; examType: string };

/** The key of a row of each figures table, the same for the files and the database. */
function plannedKeys(
  plan: ImportPlan,
): Record<string, { rows: Iterable<Planned>; key: (r: never) => string }> {
  const of = <T extends Planned>(rows: Iterable<T>, key: (r: T) => string) => ({
    rows,
    key: key as (r: never) => string,
  });
  return {
    score_rank: of(plan.scoreRanks, (r) => String(r.score)),
    control_line: of(plan.controlLines, (r) => r.batch),
    enrollment_plan: of(plan.plans, (r) => `${r.batch}\u0000${r.school}\u0000${r.major}`),
    school_admission: of(plan.schoolAdmissions, (r) => `${r.batch}\u0000${r.admissionType}\u0000${r.school}`),
    cohort_size: of(plan.cohorts, () => ''),
    school_group: of(plan.groups, (r) => `${r.batch}\u0000${r.school}\u0000${r.code}`),
    major_admission: of(plan.majorAdmissions, (r) => `${r.batch}\u0000${r.school}\u0000${r.major}`),
  };
}

async function storedKeys(
  db: Kysely<Database>,
  table: string,
  scope: { province: string; year: number; examType: string | undefined },
): Promise<Keyed[]> {
  const filter = { province: scope.province, year: scope.year, examType: scope.examType };
  let rows: { exam_type: string; key: string }[];
  switch (table) {
    case 'score_rank': {
      let q = db
        .selectFrom('score_rank')
        .select(['exam_type', 'score'])
        .where('province_name', '=', filter.province)
        .where('year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({ exam_type: r.exam_type, key: String(r.score) }));
      break;
    }
    case 'control_line': {
      let q = db
        .selectFrom('control_line')
        .select(['exam_type', 'batch'])
        .where('province_name', '=', filter.province)
        .where('year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({ exam_type: r.exam_type, key: r.batch }));
      break;
    }
    case 'school_admission': {
      let q = db
        .selectFrom('school_admission as a')
        .innerJoin('school as s', 's.id', 'a.school_id')
        .select(['a.exam_type', 'a.local_batch_name', 'a.zslx_name', 's.school_name'])
        .where('a.province_name', '=', filter.province)
        .where('a.year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('a.exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({
        exam_type: r.exam_type,
        key: `${r.local_batch_name}\u0000${r.zslx_name}\u0000${r.school_name}`,
      }));
      break;
    }
    case 'cohort_size': {
      let q = db
        .selectFrom('cohort_size')
        .select('exam_type')
        .where('province_name', '=', filter.province)
        .where('year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({ exam_type: r.exam_type, key: '' }));
      break;
    }
    case 'school_group': {
      let q = db
        .selectFrom('school_group as g')
        .innerJoin('school as s', 's.id', 'g.school_id')
        .select(['g.exam_type', 'g.local_batch_name', 's.school_name', 'g.code'])
        .where('g.province_name', '=', filter.province)
        .where('g.year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('g.exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({
        exam_type: r.exam_type,
        key: `${r.local_batch_name}\u0000${r.school_name}\u0000${r.code}`,
      }));
      break;
    }
    default: {
      const t = table as 'enrollment_plan' | 'major_admission';
      let q = db
        // both tables name these columns alike
        .selectFrom(`${t} as a` as 'major_admission as a')
        .innerJoin('school_major as sm', 'sm.id', 'a.school_major_id')
        .innerJoin('school as s', 's.id', 'a.school_id')
        .select(['a.exam_type', 'a.local_batch_name', 's.school_name', 'sm.spname'])
        .where('a.province_name', '=', filter.province)
        .where('a.year', '=', filter.year);
      if (filter.examType !== undefined) q = q.where('a.exam_type', '=', filter.examType);
      rows = (await q.execute()).map((r) => ({
        exam_type: r.exam_type,
        key: `${r.local_batch_name}\u0000${r.school_name}\u0000${r.spname}`,
      }));
    }
  }
  return rows.map((r) => ({ province: scope.province, year: scope.year, examType: r.exam_type, key: r.key }));
}

/** What writing the plan would do to the database, in table and set order. */
export async function planChanges(db: Kysely<Database>, plan: ImportPlan): Promise<TableChange[]> {
  const changes = new Map<string, TableChange>();
  const change = (table: string, set: string) => {
    const id = `${table}\u0000${set}`;
    let c = changes.get(id);
    if (!c) changes.set(id, (c = { table, set, added: 0, replaced: 0, removed: 0 }));
    return c;
  };

  const names = new Set(
    (await db.selectFrom('school').select('school_name').execute()).map((s) => s.school_name),
  );
  for (const u of plan.universities) change('school', '')[names.has(u.name) ? 'replaced' : 'added'] += 1;
  const codes = new Set((await db.selectFrom('major').select('spcode').execute()).map((m) => m.spcode));
  for (const m of plan.majors) change('major', '')[codes.has(m.code) ? 'replaced' : 'added'] += 1;

  const planned = plannedKeys(plan);
  for (const kind of Object.keys(KIND_TABLES) as FigureKind[]) {
    const scopes = await clearedScopes(
      db,
      kind,
      plan.sources.filter((s) => s.kind === kind),
    );
    for (const table of KIND_TABLES[kind]) {
      const full = (r: Planned, key: string) => `${setName(r)}\u0000${key}`;
      // the keys stored now, each with the rows holding it (a key may stand twice, e.g. in two groups)
      const before = new Map<string, number>();
      for (const scope of scopes)
        for (const r of await storedKeys(db, table, scope)) {
          const k = full(r, r.key);
          before.set(k, (before.get(k) ?? 0) + 1);
        }
      const { rows, key } = planned[table]!;
      // only the keys stored now are kept: with nothing stored every row is added
      const after = new Set<string>();
      for (const r of rows) {
        const k = full(r, key(r as never));
        const replaces = before.has(k);
        if (replaces) after.add(k);
        change(table, setName(r))[replaces ? 'replaced' : 'added'] += 1;
      }
      for (const [k, count] of before)
        if (!after.has(k)) change(table, k.slice(0, k.indexOf('\u0000'))).removed += count;
    }
  }
  return [...changes.values()].sort((a, b) => a.table.localeCompare(b.table) || a.set.localeCompare(b.set));
}
