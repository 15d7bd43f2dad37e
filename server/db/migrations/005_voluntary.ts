import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('voluntary_entry')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
    .addColumn('school_major_id', 'integer', (c) => c.notNull().references('school_major.id'))
    .addColumn('spname', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('candidate_type', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('first_subject', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('select_subject', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('score', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('rank', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('local_batch_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('year', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('scoremax', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('scoremin', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('min_section', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    // the same major of the same university once per form
    .addUniqueConstraint('voluntary_entry_unique_major', ['user_id', 'school_id', 'spname'])
    .execute();
}
