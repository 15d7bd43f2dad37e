// The enrollment plan search: the schools that plan to admit students of a province in a year.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { PagingQuery } from './paging';

const PlanSchool = Type.Object({
  /** The school's id. */
  id: Type.Integer(),
  school_name: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  school_category: Type.String(),
  school_pattern: Type.String(),
  /** Students the school plans to admit from the student's province in the year. */
  plan: Type.Integer(),
  /** Majors in that plan. */
  count: Type.Integer(),
});

export const getProvinceEnrollmentPlan = endpoint({
  method: 'GET',
  path: 'SchoolProvincePlan/getprovinceenrollmentplan',
  signedIn: false,
  summary:
    "A page of the schools with a plan for the student's province in a year (the newest when none is given), with plan totals and numbers of majors",
  query: Type.Object({
    keyword: QueryText(40),
    local_province_name: QueryText(20),
    year: QueryText(8),
    province_name: QueryText(20),
    school_education: QueryText(20),
    ...PagingQuery,
  }),
  answer: Type.Object({
    list: Type.Object({ data: Type.Array(PlanSchool), total: Type.Integer() }),
    /** The year listed. */
    year: Type.String(),
    /** Years with plans for the province, newest first, at most four. */
    years: Type.Array(Type.String()),
  }),
});
