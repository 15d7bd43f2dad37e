// One school's past score lines and its enrollment plan in the student's province.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { PlanLine, YearLineFields } from './voluntary';

const YearTypes = Type.Object({
  /** The year, as text ("2025"). */
  dateData: Type.String(),
  /** Admission type names of that year, such as "物理类·本科批". */
  subject: Type.Array(Type.String()),
});

export const getProvinceScoreType = endpoint({
  method: 'GET',
  path: 'schoolprovincescore/getprovincescoretype',
  signedIn: false,
  summary:
    "Per province, the years (newest first, at most four) and admission types of a school's score lines, or of its plans with source=plan",
  query: Type.Object({
    school_id: QueryText(20),
    source: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('score'), Type.Literal('plan')])),
  }),
  answer: Type.Object({
    list: Type.Array(Type.Object({ province: Type.String(), date: Type.Array(YearTypes) })),
  }),
});

const ScoreLine = Type.Object({
  local_batch_name: Type.String(),
  zslx_name: Type.String(),
  scoremin: Type.Integer(),
  min_section: Type.Integer(),
  /** 等位分: the score of the type's latest table at the line's rank moved into that cohort. */
  equivalent_score: YearLineFields.equivalent_score,
});

/** A recent year of the type: its lowest score and rank, its 等位分 and the school's plan that year. */
const TrendPoint = Type.Object({
  ...YearLineFields,
  year: Type.String(),
  scoremin: Type.Integer(),
});

export const getProvinceScoreInfo = endpoint({
  method: 'GET',
  path: 'schoolprovincescore/getprovincescoreinfo',
  signedIn: false,
  summary:
    "A school's score lines of one province, year and admission type, with the lowest score and rank of the same type in the recent years",
  query: Type.Object({
    school_id: QueryText(20),
    local_province_name: QueryText(20),
    year: QueryText(8),
    local_type_name: QueryText(40),
  }),
  answer: Type.Object({
    list: Type.Array(ScoreLine),
    /**
     * Oldest year first; at most four years. Under 物理 / 历史 the years before the province's switch are
     * those of 理科 / 文科 (named by exam_type); the 等位分 is read in the latest table of the type.
     */
    trend: Type.Array(TrendPoint),
  }),
});

const PlanRow = Type.Object({
  spname: Type.String(),
  /** Subjects the major requires ("物理+化学"); empty when it requires none. */
  sg_info: Type.String(),
  num: Type.Integer(),
  length: Type.String(),
  tuition: Type.String(),
});

export const getProvincePlanList = endpoint({
  method: 'GET',
  path: 'school/getProvincePlanList',
  signedIn: false,
  summary: "A page of a school's enrollment plan in one province, year and admission type",
  query: Type.Object({
    id: QueryText(20),
    local_province_name: QueryText(20),
    year: QueryText(8),
    local_type_name: QueryText(40),
    page: QueryText(12),
    pagesize: QueryText(12),
  }),
  answer: Type.Object({
    list: Type.Array(PlanRow),
    /** Rows in all pages. */
    count: Type.Integer(),
    /** The school's places that year under the exam type (every batch together) and their change; null without. */
    places: Type.Union([PlanLine, Type.Null()]),
  }),
});
