import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from './schema';
import { isPostgres } from './postgres';

/**
 * Where `text` first occurs in `column`, counted from 1, or 0 when it does not: a plain-text match in
 * which % and _ mean nothing special. SQLite names this instr(), PostgreSQL strpos(); both compare
 * case-sensitively.
 */
export function positionIn(db: Kysely<Database>, column: string, text: string): RawBuilder<number> {
  const position = isPostgres(db) ? sql`strpos` : sql`instr`;
  return sql<number>`${position}(${sql.ref(column)}, ${text})`;
}
