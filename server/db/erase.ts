import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';
import { isPostgres } from './postgres';

/**
 * After a deletion that must not linger on disk: SQLite zeroes freed content as it goes (secure_delete,
 * connection.ts), but the journal still holds the pages as they were until a checkpoint, so one is run
 * that also empties the journal. Best effort: with other connections reading, part of it waits for the
 * next checkpoint. PostgreSQL's dead rows are the server's to vacuum.
 */
export async function eraseFreedPages(db: Kysely<Database>): Promise<void> {
  if (isPostgres(db)) return;
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}
