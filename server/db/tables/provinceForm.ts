// The province's own application form: how it is built per province and year.

/** One row of the form rules (`common/province/formRules.ts` seeds them; a form_rules file corrects them). */
export interface FormRuleTable {
  province_name: string;
  /** First examination year the rule holds for; it holds until the province's next rule. */
  year: number;
  /** group (院校专业组), major (专业+院校) or school (院校 with majors inside). */
  model: string;
  entries: number;
  majors_per_unit: number;
  /** 1 when a unit carries a 服从调剂 choice. */
  adjustment: number;
  /** JSON list of batch names. */
  batches: string;
  source: string;
}

export interface ProvinceFormTables {
  form_rule: FormRuleTable;
}
