import type { Kysely } from 'kysely';

// The school search's filters on majors read the plans of the latest year across all provinces; without
// this index each such search scans every plan of every year.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('enrollment_plan_year')
    .on('enrollment_plan')
    .columns(['year', 'school_major_id'])
    .execute();
}
