import type { FormLevel, FormModel, FormRule } from '../../common/province/formRules';
import type { FormRuleTable } from './tables/provinceForm';

/** A form rule as the form_rule table stores it. */
export function formRuleRow(rule: FormRule): FormRuleTable {
  return {
    province_name: rule.province,
    year: rule.year,
    level: rule.level,
    model: rule.model,
    entries: rule.entries,
    majors_per_unit: rule.majorsPerUnit,
    adjustment: rule.adjustment ? 1 : 0,
    batches: JSON.stringify(rule.batches),
    source: rule.source,
  };
}

/** The 本科 rules as rows of the table before levels were kept (the migrations that wrote them then). */
export function bachelorRowsBeforeLevels(rules: readonly FormRule[]): Omit<FormRuleTable, 'level'>[] {
  return rules
    .filter((r) => r.level === 'bachelor')
    .map(formRuleRow)
    .map(({ level: _level, ...row }) => row);
}

/** A stored row as a form rule; a row stored before levels were kept is a 本科 rule. */
export function formRuleOfRow(row: Omit<FormRuleTable, 'level'> & { level?: string }): FormRule {
  return {
    province: row.province_name,
    year: row.year,
    level: (row.level ?? 'bachelor') as FormLevel,
    model: row.model as FormModel,
    entries: row.entries,
    majorsPerUnit: row.majors_per_unit,
    adjustment: row.adjustment === 1,
    batches: JSON.parse(row.batches) as string[],
    source: row.source,
  };
}
