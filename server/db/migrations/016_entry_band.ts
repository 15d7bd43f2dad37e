import type { Kysely } from 'kysely';

// A form entry keeps the band and likelihood the method gave its major for the student when it was added.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('voluntary_entry')
    .addColumn('band', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('voluntary_entry').addColumn('likelihood', 'integer').execute();
}
