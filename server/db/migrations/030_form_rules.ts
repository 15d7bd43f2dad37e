import type { Kysely } from 'kysely';
import { FORM_RULES } from '../../../common/province/formRules';
import { bachelorRowsBeforeLevels } from '../formRuleRow';

// How each province's real form is built, per province and year. A database seeded before this table existed
// gets the rules as they are known today; a fresh one gets them with its province tables.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('form_rule')
    .addColumn('province_name', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('entries', 'integer', (c) => c.notNull())
    .addColumn('majors_per_unit', 'integer', (c) => c.notNull())
    .addColumn('adjustment', 'integer', (c) => c.notNull())
    .addColumn('batches', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('form_rule_pk', ['province_name', 'year'])
    .execute();
  const seeded = await db.selectFrom('province').select('id').limit(1).executeTakeFirst();
  if (seeded) await db.insertInto('form_rule').values(bachelorRowsBeforeLevels(FORM_RULES)).execute();
}
