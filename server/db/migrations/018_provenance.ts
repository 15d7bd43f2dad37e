import type { Kysely } from 'kysely';

// Where each set of figures comes from, and which universities the generator made up.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('data_source')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('published', 'text', (c) => c.notNull())
    .addColumn('imported_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('data_source_pk', ['kind', 'province_name', 'year', 'exam_type'])
    .execute();
  await db.schema
    .alterTable('school')
    .addColumn('generated', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('school')
    .addColumn('code', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}
