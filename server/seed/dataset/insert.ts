import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../../db/schema';

// SQLite takes at most 32766 bound values per statement; stay well under it.
const MAX_VALUES = 16_000;
const MAX_ROWS = 500;

/** Inserts rows in chunks of a few hundred. */
export async function insertRows<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0] as object).length || 1;
  const size = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / columns)));
  for (let i = 0; i < rows.length; i += size) {
    // Kysely's insert typing cannot follow a generic table name; the rows are typed by the caller.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + size) as never)
      .execute();
  }
}
