import type { Kysely } from 'kysely';
import type { ProvenanceKind } from '../../common/api/provenance';
import type { Database } from '../db/schema';

/** The table that holds each kind of figures. */
export const FIGURE_TABLES = {
  admissions: 'school_admission',
  score_rank: 'score_rank',
  control_line: 'control_line',
  plan: 'enrollment_plan',
} as const satisfies Record<ProvenanceKind, keyof Database>;

/** The years a province has figures of one kind, newest first. */
export async function figureYears(
  db: Kysely<Database>,
  province: string,
  kind: ProvenanceKind,
): Promise<number[]> {
  const rows = await db
    .selectFrom(FIGURE_TABLES[kind])
    .select('year')
    .distinct()
    .where('province_name', '=', province)
    .orderBy('year', 'desc')
    .execute();
  return rows.map((r) => r.year);
}

/** The recorded sources of a province's figures. */
export async function provinceSources(db: Kysely<Database>, province: string) {
  return db
    .selectFrom('data_source')
    .select(['kind', 'year', 'source', 'published'])
    .where('province_name', '=', province)
    .execute();
}
