import { sql, type Kysely, type RawBuilder } from 'kysely';
import { contains } from '../db/contains';
import { LIMIT_KINDS, type AdmissionLimit, type LimitKind } from '../../common/limits';
import type { Database } from '../db/schema';
import { remembered } from '../settings/cache';

/** The limits of some universities: of each whole university, and of each of its majors by name. */
export interface SchoolLimits {
  school: AdmissionLimit[];
  majors: Map<string, AdmissionLimit[]>;
}

const KIND_ORDER = new Map<string, number>(LIMIT_KINDS.map((k, i) => [k, i]));

type LimitRow = { school_id: number; spname: string; kind: string; text: string };

function bySchool(rows: LimitRow[]): Map<number, SchoolLimits> {
  const out = new Map<number, SchoolLimits>();
  rows.sort((a, b) => (KIND_ORDER.get(a.kind) ?? 99) - (KIND_ORDER.get(b.kind) ?? 99));
  for (const r of rows) {
    let kept = out.get(r.school_id);
    if (!kept) out.set(r.school_id, (kept = { school: [], majors: new Map() }));
    const limit = { kind: r.kind as LimitKind, text: r.text };
    if (r.spname === '') kept.school.push(limit);
    else kept.majors.set(r.spname, [...(kept.majors.get(r.spname) ?? []), limit]);
  }
  return out;
}

const LIMIT_COLUMNS = ['school_id', 'spname', 'kind', 'text'] as const;

/** The stored limits of the universities, by university id; universities without any are absent. */
export async function limitsOfSchools(
  db: Kysely<Database>,
  schoolIds: readonly number[],
): Promise<Map<number, SchoolLimits>> {
  const rows: LimitRow[] = [];
  // a few hundred ids a statement keep every database under its bound-value limit
  for (let i = 0; i < schoolIds.length; i += 500)
    rows.push(
      ...(await db
        .selectFrom('admission_limit')
        .select(LIMIT_COLUMNS)
        .where('school_id', 'in', schoolIds.slice(i, i + 500))
        .execute()),
    );
  return bySchool(rows);
}

/**
 * Every stored limit, from memory until the table is written: a recommendation lists hundreds of
 * universities and the limits are a small reference table.
 */
export function everyLimit(db: Kysely<Database>): Promise<Map<number, SchoolLimits>> {
  return remembered(db, 'limits.every', ['admission_limit'], async () =>
    bySchool(await db.selectFrom('admission_limit').select(LIMIT_COLUMNS).execute()),
  );
}

/** The limits a student confirms for one major: its university's and its own. */
export function limitsOfMajor(limits: SchoolLimits | undefined, spname: string): AdmissionLimit[] {
  return limits ? [...limits.school, ...(limits.majors.get(spname) ?? [])] : [];
}

/**
 * Whether the major of these columns (its name and university) is a 中外合作 one: its name says so
 * (…（中外合作办学）) or it carries the 中外合作 fee limit. A condition for the queries that read majors.
 */
export function sinoForeignMajor(spname: string, schoolId: string): RawBuilder<boolean> {
  const fee: LimitKind = 'fee';
  return sql<boolean>`(${contains(spname, '中外合作')} or exists (select 1 from admission_limit l where l.school_id = ${sql.ref(schoolId)} and l.spname = ${sql.ref(spname)} and l.kind = ${fee}))`;
}
