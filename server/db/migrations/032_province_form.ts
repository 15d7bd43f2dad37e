import type { Kysely } from 'kysely';

// The student's own form of their province (本省志愿表), beside the simulated form: ordered units, each a
// 院校专业组 with its ordered majors and 服从调剂, or one 专业+院校 pair. A unit belongs to the province and
// exam type it was added for, so a student who changes province keeps it for when they change back.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('province_form_unit')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.notNull())
    .addColumn('group_code', 'text', (c) => c.notNull())
    .addColumn('unit_key', 'text', (c) => c.notNull())
    .addColumn('majors', 'text', (c) => c.notNull())
    .addColumn('adjustment', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('province_form_unit_key')
    .on('province_form_unit')
    .columns(['user_id', 'province_name', 'exam_type', 'unit_key'])
    .unique()
    .execute();
}
