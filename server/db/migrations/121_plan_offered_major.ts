import type { Kysely } from 'kysely';

// Plans by their offered major: the data export reads them in that order a batch at a time, each batch
// from where the last one ended.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('enrollment_plan_school_major')
    .on('enrollment_plan')
    .column('school_major_id')
    .execute();
}
