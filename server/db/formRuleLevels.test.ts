import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { FORM_RULES } from '../../common/province';
import { seedIfEmpty } from '../seed';
import { freshDatabase, type TestDatabase } from '../test/database';
import { bachelorRowsBeforeLevels } from './formRuleRow';
import { migrateToLatest } from './migrate';

// A data folder whose form rules were kept before each named its level: its rules, an operator's own
// among them, become 本科 rules, and the 专科 rules known today are added beside them.

let fresh: TestDatabase | undefined;
afterEach(async () => {
  await fresh?.drop();
  fresh = undefined;
});

describe('form rules kept before levels', () => {
  it('stay as 本科 rules, an operator’s own included, with the 专科 rules added', async () => {
    fresh = await freshDatabase();
    const { db } = fresh;
    await migrateToLatest(db);
    await seedIfEmpty(db, { scale: 'tiny', simulateYear: 2026 });
    // the table as it was, with the seeded 本科 rules and one an operator imported
    await db.schema.dropTable('form_rule').execute();
    await sql`create table form_rule (province_name text not null, year integer not null, model text not null,
      entries integer not null, majors_per_unit integer not null, adjustment integer not null,
      batches text not null, source text not null, primary key (province_name, year))`.execute(db);
    const operators = {
      ...bachelorRowsBeforeLevels(FORM_RULES)[0]!,
      year: 2026,
      entries: 12,
      source: '考试院',
    };
    await sql`insert into form_rule (province_name, year, model, entries, majors_per_unit, adjustment, batches, source)
      values ${sql.join(
        [...bachelorRowsBeforeLevels(FORM_RULES), operators].map(
          (r) =>
            sql`(${r.province_name}, ${r.year}, ${r.model}, ${r.entries}, ${r.majors_per_unit}, ${r.adjustment}, ${r.batches}, ${r.source})`,
        ),
      )}`.execute(db);
    await sql`delete from kysely_migration where name = ${'034_form_rule_levels'}`.execute(db);

    await migrateToLatest(db);
    const rows = await db.selectFrom('form_rule').selectAll().execute();
    const bachelor = rows.filter((r) => r.level === 'bachelor');
    expect(bachelor).toHaveLength(FORM_RULES.filter((r) => r.level === 'bachelor').length + 1);
    expect(bachelor).toContainEqual({ ...operators, level: 'bachelor' });
    expect(
      rows
        .filter((r) => r.level === 'vocational')
        .map((r) => r.province_name)
        .sort(),
    ).toEqual(
      FORM_RULES.filter((r) => r.level === 'vocational')
        .map((r) => r.province)
        .sort(),
    );
  });
});
