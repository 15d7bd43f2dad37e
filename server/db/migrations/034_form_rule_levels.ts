import type { Kysely } from 'kysely';
import { FORM_RULES } from '../../../common/province';
import { formRuleRow } from '../formRuleRow';

// A province fills its 本科 and its 专科 form apart: each rule now names its level, and the table keys on
// province, year and level. The rules stored so far are 本科 rules; a seeded database gets the 专科 rules
// known today.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('form_rule_by_level')
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('level', 'text', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('entries', 'integer', (c) => c.notNull())
    .addColumn('majors_per_unit', 'integer', (c) => c.notNull())
    .addColumn('adjustment', 'integer', (c) => c.notNull())
    .addColumn('batches', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('form_rule_level_pk', ['province_name', 'year', 'level'])
    .execute();
  const stored = await db.selectFrom('form_rule').selectAll().execute();
  if (stored.length > 0)
    await db
      .insertInto('form_rule_by_level')
      .values(stored.map((r: Record<string, unknown>) => ({ ...r, level: 'bachelor' })))
      .execute();
  await db.schema.dropTable('form_rule').execute();
  await db.schema.alterTable('form_rule_by_level').renameTo('form_rule').execute();

  const seeded = await db.selectFrom('province').select('id').limit(1).executeTakeFirst();
  const vocational = FORM_RULES.filter((r) => r.level === 'vocational').map(formRuleRow);
  if (seeded && vocational.length > 0) await db.insertInto('form_rule').values(vocational).execute();
}
