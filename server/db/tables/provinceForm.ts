import type { Generated } from 'kysely';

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

/**
 * A 院校专业组: majors of one university in one province, year, exam type and batch that share one subject
 * requirement; the student is admitted to the group by its own line, then placed in one of its majors.
 */
export interface SchoolGroupTable {
  id: Generated<number>;
  school_id: number;
  province_name: string;
  year: number;
  exam_type: string;
  local_batch_name: string;
  /** The code the province's form writes, e.g. 201. */
  code: string;
  name: string;
  /** JSON list of the subjects every major of the group requires; [] 不限. */
  require_subjects: string;
  /** The group's line: highest and lowest score and lowest rank of 投档 into it; null in a plan year. */
  scoremax: number | null;
  scoremin: number | null;
  min_section: number | null;
}

export interface ProvinceFormTables {
  form_rule: FormRuleTable;
  school_group: SchoolGroupTable;
}
