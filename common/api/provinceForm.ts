// The province's own form (本省志愿表): its rules, and the units recommended for it.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { BandLabel, RecommendationQuery } from './voluntary';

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
  // the profile of the universities' recommendation (its city and major filters do not apply to units)
  query: RecommendationQuery,
  answer: Type.Object({
    /** The province's form; null where no rule is known (the simulated form serves it). */
    rule: Type.Union([FormRuleAnswer, Type.Null()]),
    /** The province's 专科 form, filled after the 本科 one; null where its rule is not known. */
    vocational_rule: Type.Union([FormRuleAnswer, Type.Null()]),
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

export const getSchoolUnits = endpoint({
  method: 'GET',
  path: 'provinceform/getSchoolUnits',
  signedIn: true,
  summary:
    "One university's units of the province's own form for a rank, whatever their band: its 院校专业组 or its 专业+院校 pairs",
  // the universities' recommendation's profile, and the university
  query: Type.Object({ ...RecommendationQuery.properties, school_id: QueryText(20) }),
  answer: Type.Object({
    /** The province's form; null where no rule is known. */
    rule: Type.Union([FormRuleAnswer, Type.Null()]),
    /** Units on the student's form of that province and exam type now. */
    form_total: Type.Integer(),
    /** The university's groups (by code) or pairs (in its order) whose 选科要求 the student meets; empty for parallel 院校. */
    list: Type.Array(
      Type.Object({
        ...Unit.properties,
        on_form: Type.Boolean(),
        /** 1 below the 冲 floor (15 %): shown apart and added only after a confirmation. */
        long_shot: Type.Integer(),
      }),
    ),
  }),
});

const FormMajor = Type.Object({
  school_major_id: Type.Integer(),
  spname: Type.String(),
  major_code: Type.String(),
  /** The major's band and likelihood; null when it has no figures to judge. */
  school_type: Type.Union([BandLabel, Type.Null()]),
  likelihood: Type.Union([Type.Integer(), Type.Null()]),
  placed: Type.Union([Type.Integer(), Type.Null()]),
});

const FormUnit = Type.Object({
  id: Type.Integer(),
  /** Place on the form, 1 for the first choice. */
  position: Type.Integer(),
  school_id: Type.Integer(),
  school_name: Type.String(),
  avatar: Type.String(),
  group_code: Type.String(),
  group_name: Type.String(),
  requirement: Type.String(),
  /** 1 for 服从调剂 (always 0 for a 专业+院校 pair). */
  adjustment: Type.Integer(),
  school_type: Type.Union([BandLabel, Type.Null()]),
  likelihood: Type.Union([Type.Integer(), Type.Null()]),
  /** Once in the group: the chance that none of the listed majors places the student; null for a pair. */
  unplaced: Type.Union([Type.Integer(), Type.Null()]),
  majors: Type.Array(FormMajor),
});

/** One thing the check of the province's form found, naming its units. */
const UnitFinding = Type.Object({
  kind: Type.Union([
    Type.Literal('no-safe'),
    Type.Literal('many-reach'),
    Type.Literal('inversion'),
    Type.Literal('returned'),
    Type.Literal('requirement'),
    Type.Literal('major-order'),
    Type.Literal('not-full'),
  ]),
  title: Type.String(),
  reason: Type.String(),
  /** The units it concerns, in the order of the form. */
  ids: Type.Array(Type.Integer()),
});

/** The student's own form of their province, checked. */
export const ProvinceForm = Type.Object({
  /** The province's form; null where no rule is known. */
  rule: Type.Union([FormRuleAnswer, Type.Null()]),
  province: Type.String(),
  exam_type: Type.String(),
  units: Type.Array(FormUnit),
  total: Type.Integer(),
  findings: Type.Array(UnitFinding),
  /** The chance, whole per cent, that no unit admits the student (null for an empty form). */
  no_admission: Type.Union([Type.Integer(), Type.Null()]),
});

const Id = Type.Union([Type.String({ maxLength: 20 }), Type.Number()]);
const MajorIds = Type.Array(Id, { maxItems: 20 });

export const getProvinceForm = endpoint({
  method: 'GET',
  path: 'provinceform/getForm',
  signedIn: true,
  summary: "The student's own form of their province (本省志愿表) in its order, with its checks",
  answer: ProvinceForm,
});

export const addProvinceUnit = endpoint({
  method: 'POST',
  path: 'provinceform/addUnit',
  signedIn: true,
  summary: 'Puts a 院校专业组 (with its majors) or a 专业+院校 pair last on the form; answers the form',
  body: Type.Object({
    school_id: Id,
    /** The group, in a group province. */
    group_code: Type.Optional(Type.String({ maxLength: 20 })),
    /** The majors in the student's order; a group's first ones when left out; the pair's one major. */
    majors: Type.Optional(MajorIds),
    /** 服从调剂; yes when left out. */
    adjustment: Type.Optional(Type.Boolean()),
  }),
  answer: ProvinceForm,
});

export const updateProvinceUnit = endpoint({
  method: 'POST',
  path: 'provinceform/updateUnit',
  signedIn: true,
  summary: "Sets a group's majors (in order) or its 服从调剂 choice; answers the form",
  body: Type.Object({
    id: Id,
    majors: Type.Optional(MajorIds),
    adjustment: Type.Optional(Type.Boolean()),
  }),
  answer: ProvinceForm,
});

export const moveProvinceUnit = endpoint({
  method: 'POST',
  path: 'provinceform/moveUnit',
  signedIn: true,
  summary: 'Moves one unit of the form up, down, to the top or bottom, or to a place; answers the form',
  body: Type.Object({
    id: Id,
    move: Type.Optional(
      Type.Union([Type.Literal('up'), Type.Literal('down'), Type.Literal('top'), Type.Literal('bottom')]),
    ),
    position: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 20 })])),
  }),
  answer: ProvinceForm,
});

export const delProvinceUnit = endpoint({
  method: 'POST',
  path: 'provinceform/delUnit',
  signedIn: true,
  summary: 'Takes one unit off the form; answers the form',
  body: Type.Object({ id: Id }),
  answer: ProvinceForm,
});
