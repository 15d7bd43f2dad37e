import type { Kysely } from 'kysely';
import {
  FORM_LEVEL_NAMES,
  FORM_MODEL_NAMES,
  FORM_RULE_LIMITS,
  formRuleProblems,
  type FormLevel,
  type FormModel,
  type FormRule,
} from '../../common/province/formRules';
import { formRuleOfRow, formRuleRow } from '../db/formRuleRow';
import type { Database } from '../db/schema';
import { RowReader, uniqueKeys, type KnownData } from './check';
import type { DataFile, Problem } from './read';

// The form_rules file: how each province's real form is built, one row per province, level (本科 or 专科)
// and the first year the rule holds. A row replaces the stored rule of its province, level and year; other
// rules stay.

const ofName = <K extends string>(names: Readonly<Record<K, string>>) =>
  Object.fromEntries(Object.entries(names).map(([key, name]) => [name, key])) as Record<string, K>;
const MODEL_OF_NAME = ofName(FORM_MODEL_NAMES);
const LEVEL_OF_NAME = ofName(FORM_LEVEL_NAMES);

/** Batches as the file writes them: 本科一批、本科二批. */
const BATCH_SEPARATOR = '、';

export function checkFormRules(files: DataFile[], known: KnownData, problems: Problem[]): FormRule[] {
  const out: FormRule[] = [];
  const unique = uniqueKeys();
  const { firstYear, lastYear } = FORM_RULE_LIMITS;
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, problems);
      const province = read.text('province');
      if (province !== undefined && !known.provinces.has(province))
        read.fail('province', `unknown province "${province}" (short names: 河南, 内蒙古, 广西 …)`);
      const year = read.int('year', firstYear, lastYear);
      const level: FormLevel | undefined = (row.cells.level ?? '').trim()
        ? (read.oneOf('level', LEVEL_OF_NAME) as FormLevel | undefined)
        : 'bachelor';
      const model = read.oneOf('model', MODEL_OF_NAME) as FormModel | undefined;
      const entries = read.int('entries', 1, FORM_RULE_LIMITS.entries);
      const majorsPerUnit = read.int('majors_per_unit', 1, FORM_RULE_LIMITS.majorsPerUnit);
      const adjustment = read.flag('adjustment');
      const batchText = read.text('batches', true, 200);
      const source = read.text('source', true, 300);
      if (province !== undefined && year !== undefined && level !== undefined)
        unique(read, f.file, row.line, `${province}/${year}/${level}`, 'year');
      if (read.failed) continue;
      const rule: FormRule = {
        province: province!,
        year: year!,
        level: level!,
        model: model!,
        entries: entries!,
        majorsPerUnit: majorsPerUnit!,
        adjustment,
        batches: batchText!
          .split(BATCH_SEPARATOR)
          .map((b) => b.trim())
          .filter(Boolean),
        source: source!,
      };
      for (const p of formRuleProblems(rule)) read.fail(p.column, p.reason);
      if (!read.failed) out.push(rule);
    }
  return out;
}

/** Writes the checked rules over the stored ones of the same province, year and level. */
export async function writeFormRules(db: Kysely<Database>, rules: FormRule[]): Promise<void> {
  for (const rule of rules) {
    const row = formRuleRow(rule);
    await db
      .insertInto('form_rule')
      .values(row)
      .onConflict((oc) =>
        oc.columns(['province_name', 'year', 'level']).doUpdateSet({
          model: row.model,
          entries: row.entries,
          majors_per_unit: row.majors_per_unit,
          adjustment: row.adjustment,
          batches: row.batches,
          source: row.source,
        }),
      )
      .execute();
  }
}

/** The stored rules as rows of the file. */
export async function formRuleFileRows(db: Kysely<Database>) {
  const rows = await db
    .selectFrom('form_rule')
    .selectAll()
    .orderBy('province_name')
    .orderBy('level')
    .orderBy('year')
    .execute();
  return rows.map(formRuleOfRow).map((r) => ({
    province: r.province,
    year: r.year,
    level: FORM_LEVEL_NAMES[r.level],
    model: FORM_MODEL_NAMES[r.model],
    entries: r.entries,
    majors_per_unit: r.majorsPerUnit,
    adjustment: r.adjustment ? '1' : '0',
    batches: r.batches.join(BATCH_SEPARATOR),
    source: r.source,
  }));
}
