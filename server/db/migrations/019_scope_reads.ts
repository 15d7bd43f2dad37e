import type { Kysely } from 'kysely';

// The service keeps a province's past admissions of majors in memory, read in one pass per province and
// exam type; without this index that pass scans the whole table.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('major_admission_scope')
    .on('major_admission')
    .columns(['province_name', 'exam_type', 'school_id'])
    .execute();
}
