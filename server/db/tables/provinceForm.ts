import type { Generated } from 'kysely';

// The province's own application form: how it is built per province and year.

/** One row of the form rules (`common/province/formRules.ts` seeds them; a form_rules file corrects them). */
export interface FormRuleTable {
  province_name: string;
  /** First examination year the rule holds for; it holds until the province's next rule of its level. */
  year: number;
  /** bachelor (the 本科 batches) or vocational (专科). */
  level: string;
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

/** One unit of a student's own form of their province: a group with its majors, or a 专业+院校 pair. */
export interface ProvinceFormUnitTable {
  id: Generated<number>;
  user_id: number;
  /** The scope the unit was added for; the form shows the units of the student's present scope. */
  province_name: string;
  exam_type: string;
  /** Place on the form, 1..n within the user's scope. */
  position: number;
  school_id: number;
  /** The group's code; "" for a 专业+院校 pair. */
  group_code: string;
  /** g:<school>:<code> or m:<school_major_id>: one unit of each per form. */
  unit_key: string;
  /** JSON list of school_major ids in the student's order. */
  majors: string;
  /** 1 for 服从调剂. */
  adjustment: number;
  created_at: number;
}

export interface ProvinceFormTables {
  form_rule: FormRuleTable;
  school_group: SchoolGroupTable;
  province_form_unit: ProvinceFormUnitTable;
}
