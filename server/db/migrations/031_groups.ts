import type { Kysely } from 'kysely';
import { FORM_RULES, SEEDED_SOURCE_PREFIX } from '../../../common/province';
import { bachelorRowsBeforeLevels } from '../formRuleRow';

// 院校专业组: a group of one university's majors in a province, year, exam type and batch, sharing one
// subject requirement, with its own line (the lowest score and rank of 投档 into it; none yet in a plan
// year). Plans and major admissions name the group they belong to ("" outside group provinces).
// The seeded form rules now hold from the first year of each province's model: the rows seeded earlier are
// replaced, an operator's own rows stay.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('school_group')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull())
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('exam_type', 'text', (c) => c.notNull())
    .addColumn('local_batch_name', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('require_subjects', 'text', (c) => c.notNull())
    .addColumn('scoremax', 'integer')
    .addColumn('scoremin', 'integer')
    .addColumn('min_section', 'integer')
    .execute();
  await db.schema
    .createIndex('school_group_key')
    .on('school_group')
    .columns(['province_name', 'year', 'exam_type', 'school_id', 'local_batch_name', 'code'])
    .unique()
    .execute();
  for (const table of ['enrollment_plan', 'major_admission'])
    await db.schema
      .alterTable(table)
      .addColumn('group_code', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

  await db.deleteFrom('form_rule').where('source', 'like', `${SEEDED_SOURCE_PREFIX}%`).execute();
  const kept = await db.selectFrom('form_rule').select(['province_name', 'year']).execute();
  const taken = new Set(
    kept.map((r: { province_name: string; year: number }) => `${r.province_name}/${r.year}`),
  );
  const seeded = await db.selectFrom('province').select('id').limit(1).executeTakeFirst();
  const rows = bachelorRowsBeforeLevels(FORM_RULES.filter((r) => !taken.has(`${r.province}/${r.year}`)));
  if (seeded && rows.length > 0) await db.insertInto('form_rule').values(rows).execute();
}
