import { sql, type RawBuilder } from 'kysely';

/** `column` holds `text` literally: LIKE with its wildcards escaped, so "%" or "_" match only themselves. */
export function contains(column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
