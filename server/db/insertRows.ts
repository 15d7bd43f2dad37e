import { CompiledQuery, sql, type Insertable, type Kysely } from 'kysely';
import { isPostgres } from './postgres';
import type { Database } from './schema';

// SQLite takes at most 32766 bound values per statement; stay well under it.
const MAX_VALUES = 16_000;
const MAX_ROWS = 500;

/**
 * Inserts rows in chunks of a few hundred through one parameterised statement per chunk. The statement
 * text is built here rather than by the query builder because building hundreds of thousands of rows
 * through it costs most of the seeding time; every value is still a bound parameter.
 */
export async function insertRows<T extends keyof Database & string>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0] as object);
  const size = Math.max(1, Math.min(MAX_ROWS, Math.floor(MAX_VALUES / columns.length)));
  const postgres = isPostgres(db);
  // PostgreSQL numbers its placeholders
  const tuple = (row: number) =>
    `(${columns.map((_, c) => (postgres ? `$${row * columns.length + c + 1}` : '?')).join(', ')})`;
  const head = `insert into "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) values `;
  let statement = '';
  let statementRows = 0;
  for (let i = 0; i < rows.length; i += size) {
    const chunk = rows.slice(i, i + size) as Record<string, unknown>[];
    if (chunk.length !== statementRows) {
      statement = head + Array.from({ length: chunk.length }, (_, row) => tuple(row)).join(', ');
      statementRows = chunk.length;
    }
    const parameters: unknown[] = [];
    for (const row of chunk) for (const c of columns) parameters.push(row[c]);
    await db.executeQuery(CompiledQuery.raw(statement, parameters));
  }
  // rows given their ids leave PostgreSQL's id sequence behind; the next insert would take a used id
  if (postgres && columns.includes('id'))
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), (select max(id) from ${sql.table(table)}))`.execute(
      db,
    );
}
