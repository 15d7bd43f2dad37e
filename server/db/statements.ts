import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** Distinct SQL texts kept prepared; lists of varying length (`in (?, ?, …)`) make new texts, so the cache is bounded. */
const STATEMENTS_KEPT = 512;

/**
 * The connection as Kysely sees it, preparing each SQL text once, with write transactions. Kysely runs one query at a time on the
 * connection, so a kept statement is never in use twice at once.
 */
export function preparingOnce(sqlite: SQLiteDatabase): SqliteDatabase {
  const kept = new Map<string, Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      // Several service processes write one file: a transaction that reads before it writes would fail
      // at once (SQLITE_BUSY) when another process wrote in between, so each takes the write lock at
      // its start and waits its turn (busy_timeout) instead.
      const text = sql === 'begin' ? 'begin immediate' : sql;
      let statement = kept.get(text);
      if (statement) return statement;
      statement = sqlite.prepare(text);
      if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value as string);
      kept.set(text, statement);
      return statement;
    },
  };
}
