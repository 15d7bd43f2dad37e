import { sql, type Kysely, type Transaction } from 'kysely';
import { isPostgres } from './postgres';
import type { Database } from './schema';

/**
 * Runs a check-and-write of one user's rows so that two at once cannot both pass the check. SQLite runs
 * one write statement at a time, so a single statement needs nothing more; PostgreSQL lets statements
 * overlap, so there the user's row is locked in a transaction first.
 */
export async function withUserLocked<T>(
  db: Kysely<Database>,
  userId: number,
  write: (db: Kysely<Database> | Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return write(db);
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    return write(trx);
  });
}

/**
 * Runs several statements on one user's rows as one transaction. On PostgreSQL the user's row is locked
 * first, so that two such transactions (or one and a locked write) run one after the other.
 */
export async function inUserTransaction<T>(
  db: Kysely<Database>,
  userId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(db)) await lockUser(trx, userId);
    return work(trx);
  });
}

async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  await sql`select id from "user" where id = ${userId} for update`.execute(trx);
}

/** A unique constraint refused the row (SQLite's and PostgreSQL's codes). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
