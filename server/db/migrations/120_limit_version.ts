import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../postgres';
import type { Database } from '../schema';

// The admission limits are answered from memory by every service process too (a recommendation lists
// hundreds of universities), so their table gets a version and, on PostgreSQL, the trigger that moves it,
// as the other remembered tables have.
export async function up(db: Kysely<any>): Promise<void> {
  await db.insertInto('table_version').values({ name: 'admission_limit', version: 0 }).execute();
  if (!isPostgres(db as Kysely<Database>)) return;
  await sql`
    create trigger admission_limit_version
    after insert or update or delete or truncate on admission_limit
    for each statement execute procedure bump_table_version()`.execute(db);
}
