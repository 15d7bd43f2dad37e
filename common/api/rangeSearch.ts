// Universities and majors whose last lowest score (or rank) lies in a range, each with its band for the student.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';
import { BandLabel } from './voluntary';

export const getRangeList = endpoint({
  method: 'GET',
  path: 'voluntarytest/getRangeList',
  signedIn: true,
  summary:
    "Universities (or majors) of the student's province and exam type whose newest lowest score or rank lies in a range, strongest first",
  query: Type.Object({
    /** score (default) or rank. */
    by: QueryText(8),
    low: QueryText(8),
    high: QueryText(8),
    /** school (default) or major. */
    kind: QueryText(8),
    page: QueryText(8),
  }),
  answer: Type.Object({
    /** The newest admission year the range was read in. */
    year: Type.Integer(),
    total: Type.Integer(),
    page: Type.Integer(),
    page_size: Type.Integer(),
    list: Type.Array(
      Type.Object({
        school_id: Type.Integer(),
        school_name: Type.String(),
        /** The major; empty for a university. */
        spname: Type.String(),
        province_name: Type.String(),
        scoremin: Type.Number(),
        min_section: Type.Integer(),
        /** The student's band and likelihood (whole per cent); null without admissions to judge. */
        school_type: Type.Union([BandLabel, Type.Null()]),
        likelihood: Type.Union([Type.Integer(), Type.Null()]),
        /** 1 below the 冲 floor (难度极大): shown apart. */
        long_shot: Type.Integer(),
      }),
    ),
  }),
});
