import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from './postgres';
import type { Database } from './schema';

/**
 * Runs a check-then-write as one transaction that holds the named locks (a number, a client address),
 * so that two at once cannot both pass the check. On SQLite a transaction takes the file's write lock
 * at its start (statements.ts), which already runs them one after another across processes. On
 * PostgreSQL each name takes a lock of its own for the transaction (an advisory lock on its hash), in
 * one sorted order, so that two transactions never wait on each other.
 */
export async function inLockedTransaction<T>(
  db: Kysely<Database>,
  names: readonly string[],
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(db)) {
      for (const name of [...new Set(names)].sort()) {
        await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
      }
    }
    return work(trx);
  });
}
