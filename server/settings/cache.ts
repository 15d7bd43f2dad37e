import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { writesTo } from '../db/writes';

/**
 * Rarely written tables (display settings, provinces, agreements) answered from memory. A write through
 * this process's connection is noticed at once; one made elsewhere (another service process, an
 * operator's own tool) is picked up within REFRESH_MS, since nothing tells this process of it.
 */
export const REFRESH_MS = 5_000;

interface Entry {
  value: Promise<unknown>;
  at: number;
  writes: number;
}

const kept = new WeakMap<Kysely<Database>, Map<string, Entry>>();

const writesOf = (tables: readonly string[]) => tables.reduce((sum, t) => sum + writesTo(t), 0);

/**
 * The value of `load`, which reads the given tables, kept per database and name; read again after
 * REFRESH_MS or a write to one of the tables.
 */
export function remembered<T>(
  db: Kysely<Database>,
  name: string,
  tables: readonly string[],
  load: () => Promise<T>,
  now: number = Date.now(),
): Promise<T> {
  let entries = kept.get(db);
  if (!entries) kept.set(db, (entries = new Map()));
  const writes = writesOf(tables);
  const hit = entries.get(name);
  if (hit && hit.writes === writes && now - hit.at < REFRESH_MS) return hit.value as Promise<T>;
  const entry: Entry = { value: load(), at: now, writes };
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
