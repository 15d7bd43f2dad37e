import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../postgres';
import type { Database } from '../schema';

/** The tables service processes answer from memory that the console or an operator writes. */
const REMEMBERED = ['setting', 'agreement', 'province', 'city'];

// A version per table kept in memory by the service processes. On PostgreSQL a statement trigger moves
// it in the writing transaction, so that every process sees a committed change at its next read,
// whoever wrote it (the console, a command, SQL by hand). SQLite tells every connection of a commit by
// itself (its data_version) and needs no triggers.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('table_version')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db
    .insertInto('table_version')
    .values(REMEMBERED.map((name) => ({ name, version: 0 })))
    .execute();
  if (!isPostgres(db as Kysely<Database>)) return;
  await sql`
    create function bump_table_version() returns trigger language plpgsql as $$
    begin
      update table_version set version = version + 1 where name = TG_TABLE_NAME;
      return null;
    end $$`.execute(db);
  for (const table of REMEMBERED) {
    await sql`
      create trigger ${sql.id(`${table}_version`)}
      after insert or update or delete or truncate on ${sql.table(table)}
      for each statement execute procedure bump_table_version()`.execute(db);
  }
}
