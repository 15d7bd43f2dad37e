import { sql, type Kysely } from 'kysely';
import { outsideCommitsOf } from '../db/connection';
import { isPostgres } from '../db/postgres';
import type { Database } from '../db/schema';
import { writesTo } from '../db/writes';

/**
 * Rarely written tables (display settings, provinces, agreements) answered from memory. A write through
 * this process's connection is noticed at once, and so is a commit by any other connection (another
 * service process, an operator's own tool): on SQLite its data_version moves, on PostgreSQL the
 * table's row of table_version, moved by a trigger (migrations 061 and 120 put one on each table read
 * through here). A table without such a row is read again after REFRESH_MS.
 */
export const REFRESH_MS = 5_000;

interface Entry {
  value: Promise<unknown>;
  at: number;
  writes: number;
  version: number;
}

/** SQLite's count of commits by other connections, or PostgreSQL's versions of the tables. */
async function outsideCommits(db: Kysely<Database>, tables: readonly string[]): Promise<number> {
  const counted = outsideCommitsOf(db);
  if (counted !== undefined) return counted;
  if (isPostgres(db)) {
    if (tables.length === 0) return 0;
    const row = await db
      .selectFrom('table_version')
      .select((eb) => eb.fn.sum<number>('version').as('version'))
      .where('name', 'in', tables)
      .executeTakeFirst();
    return Number(row?.version ?? 0);
  }
  try {
    const { rows } = await sql<{ data_version: number }>`PRAGMA data_version`.execute(db);
    return Number(rows[0]?.data_version ?? 0);
  } catch {
    return 0;
  }
}

const kept = new WeakMap<Kysely<Database>, Map<string, Entry>>();

const writesOf = (tables: readonly string[]) => tables.reduce((sum, t) => sum + writesTo(t), 0);

/**
 * The value of `load`, which reads the given tables, kept per database and name; read again after
 * REFRESH_MS, a write to one of the tables, or (SQLite) a commit by another connection.
 */
export async function remembered<T>(
  db: Kysely<Database>,
  name: string,
  tables: readonly string[],
  load: () => Promise<T>,
  now: number = Date.now(),
): Promise<T> {
  let entries = kept.get(db);
  if (!entries) kept.set(db, (entries = new Map()));
  const writes = writesOf(tables);
  const version = await outsideCommits(db, tables);
  const hit = entries.get(name);
  if (hit && hit.writes === writes && hit.version === version && now - hit.at < REFRESH_MS)
    return hit.value as Promise<T>;
  const entry: Entry = { value: load(), at: now, writes, version };
  entries.set(name, entry);
  // a failed read is not kept: the next caller tries again
  entry.value.catch(() => {
    if (entries.get(name) === entry) entries.delete(name);
  });
  return entry.value as Promise<T>;
}

/** Forgets what was kept under these names (all of it without names). */
export function forgetRemembered(db: Kysely<Database>, ...names: string[]): void {
  if (names.length === 0) kept.delete(db);
  else for (const name of names) kept.get(db)?.delete(name);
}
