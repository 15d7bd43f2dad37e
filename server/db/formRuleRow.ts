import type { FormModel, FormRule } from '../../common/province/formRules';
import type { FormRuleTable } from './tables/provinceForm';

/** A form rule as the form_rule table stores it. */
export function formRuleRow(rule: FormRule): FormRuleTable {
  return {
    province_name: rule.province,
    year: rule.year,
    model: rule.model,
    entries: rule.entries,
    majors_per_unit: rule.majorsPerUnit,
    adjustment: rule.adjustment ? 1 : 0,
    batches: JSON.stringify(rule.batches),
    source: rule.source,
  };
}

/** A stored row as a form rule. */
export function formRuleOfRow(row: FormRuleTable): FormRule {
  return {
    province: row.province_name,
    year: row.year,
    model: row.model as FormModel,
    entries: row.entries,
    majorsPerUnit: row.majors_per_unit,
    adjustment: row.adjustment === 1,
    batches: JSON.parse(row.batches) as string[],
    source: row.source,
  };
}
