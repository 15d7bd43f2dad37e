import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Whether SQLite reads every row of a table for a statement (SCAN without an index). */
export async function scansTable(
  db: Kysely<Database>,
  compiled: CompiledQuery,
  table: string,
): Promise<boolean> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
  );
  const scan = new RegExp(`^SCAN ${table}\\b(?! USING)`);
  return plan.rows.some((row) => scan.test(row.detail));
}
