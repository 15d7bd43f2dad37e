// The province's own form (本省志愿表): its rules, and the units recommended for it.
import { Type } from 'typebox';
import { endpoint } from './envelope';
import { BandLabel, getSchoolList } from './voluntary';

const Model = Type.Union([Type.Literal('group'), Type.Literal('major'), Type.Literal('school')]);

/** How the province's form is built this year. */
export const FormRuleAnswer = Type.Object({
  /** group 院校专业组, major 专业+院校, school parallel 院校 (the simulated form serves it). */
  model: Model,
  /** The model's name: 院校专业组, 专业+院校, 院校. */
  model_name: Type.String(),
  entries: Type.Integer(),
  majors_per_unit: Type.Integer(),
  adjustment: Type.Boolean(),
  batches: Type.Array(Type.String()),
  /** Where the rule comes from and how sure that is. */
  source: Type.String(),
  year: Type.Integer(),
});

const UnitMajor = Type.Object({
  school_major_id: Type.Integer(),
  spname: Type.String(),
  /** The major's code inside its group or university (01, 02 …), as the sheet writes it. */
  major_code: Type.String(),
  school_type: BandLabel,
  likelihood: Type.Integer(),
  /** Once in the group: the chance (whole per cent) of being placed in this major; 100 for a pair. */
  placed: Type.Integer(),
});

const Unit = Type.Object({
  school_id: Type.Integer(),
  school_name: Type.String(),
  avatar: Type.String(),
  generated: Type.Integer(),
  province_name: Type.String(),
  school_education: Type.String(),
  f985: Type.String(),
  f211: Type.String(),
  dual_class_name: Type.String(),
  /** The group's code and name; empty for a 专业+院校 pair. */
  group_code: Type.String(),
  group_name: Type.String(),
  /** 选科要求 as the province writes it: 物理+化学, 不限. */
  requirement: Type.String(),
  school_type: BandLabel,
  /** Likelihood of 投档 into the group (of admission, for a pair), whole per cent, within the band. */
  likelihood: Type.Integer(),
  /** The line of the latest year: the group's, or the major's for a pair. */
  year: Type.Integer(),
  scoremin: Type.Number(),
  min_section: Type.Integer(),
  local_batch_name: Type.String(),
  /** In a group: the chance that no major places the student (调剂, or 退档 without 服从调剂). */
  unplaced: Type.Integer(),
  majors: Type.Array(UnitMajor),
});

export const getUnitList = endpoint({
  method: 'GET',
  path: 'provinceform/getUnitList',
  signedIn: true,
  summary:
    "The units of the province's own form recommended for a rank: 院校专业组 or 专业+院校 pairs, by band",
  // the same query as the universities' recommendation
  query: getSchoolList.query,
  answer: Type.Object({
    /** The province's form; null where no rule is known (the simulated form serves it). */
    rule: Type.Union([FormRuleAnswer, Type.Null()]),
    type: Type.String(),
    page: Type.Integer(),
    page_size: Type.Integer(),
    qlistCount: Type.Integer(),
    clistCount: Type.Integer(),
    wlistCount: Type.Integer(),
    blistCount: Type.Integer(),
    /** The requested band's page (冲, then 稳, then 保 for qlist); empty for the parallel model. */
    list: Type.Array(Unit),
  }),
});
