import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Whether SQLite walks a table (or an index over all its rows) for a statement instead of searching it. */
export async function scansTable(
  db: Kysely<Database>,
  compiled: CompiledQuery,
  table: string,
): Promise<boolean> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
  );
  const scan = new RegExp(`^SCAN ${table}\\b`);
  return plan.rows.some((row) => scan.test(row.detail));
}
