import type { Kysely } from 'kysely';

// Named copies of a student's form: each holds the entries as they stood (JSON), so a version stays
// what it was while the form changes.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('form_version')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('entries', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('form_version_unique_name', ['user_id', 'name'])
    .execute();
}
