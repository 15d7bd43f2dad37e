import type { Kysely } from 'kysely';

// What official tables need beyond the demo data: a score-rank row may stand for a range of scores, a
// cohort may be sized by a stated source, every key the import looks rows up by is indexed, and a
// version that an import moves tells each service process to read the figures again.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('score_rank').addColumn('score_top', 'integer').execute();
  await db.schema
    .createTable('cohort_size')
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('candidates', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('cohort_size_pk', ['province_name', 'year', 'exam_type'])
    .execute();
  await db.schema
    .createTable('data_version')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('version', 'integer', (c) => c.notNull())
    .execute();
  await db.insertInto('data_version').values({ id: 1, version: 0 }).execute();
  await db.schema.createIndex('major_spcode').on('major').column('spcode').execute();
  await db.schema
    .createIndex('school_major_school_name')
    .on('school_major')
    .columns(['school_id', 'spname'])
    .execute();
}
