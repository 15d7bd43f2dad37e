// Exam data: the examination settings, the provinces of the forms and the score-rank table.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';

export const getExamSystem = endpoint({
  method: 'GET',
  path: 'examdata/getsystem',
  signedIn: false,
  summary: 'The examination year the data is simulated for, and whether the province may change',
  answer: Type.Object({
    list: Type.Object({ simulate_year: Type.Integer(), select_province: Type.Integer() }),
  }),
});

export const getProvinceLists = endpoint({
  method: 'GET',
  path: 'examdata/getprovincelists',
  signedIn: false,
  summary: 'The provinces of the examination in picker order',
  answer: Type.Object({ list: Type.Array(Type.Object({ province_name: Type.String() })) }),
});

export const getRanking = endpoint({
  method: 'GET',
  path: 'examdata/getranking',
  signedIn: false,
  summary:
    'The provincial rank of a score in the latest score-rank table; a token, when sent, lets a 理科/文科 province use the stored choice',
  query: Type.Object({
    province: QueryText(20),
    first_subject: QueryText(20),
    score: QueryText(20),
  }),
  answer: Type.Object({ list: Type.Object({ rank: Type.Integer(), year: Type.Integer() }) }),
});

export const getScoreTable = endpoint({
  method: 'GET',
  path: 'examdata/getscoretable',
  signedIn: false,
  summary:
    "One year's score-rank table (一分一段) of a province and exam type, best score first; the latest year when none is asked",
  query: Type.Object({
    province: QueryText(20),
    first_subject: QueryText(20),
    year: QueryText(8),
  }),
  answer: Type.Object({
    list: Type.Object({
      province_name: Type.String(),
      exam_type: Type.String(),
      year: Type.Integer(),
      /** Every year the data holds a table for, newest first. */
      years: Type.Array(Type.Integer()),
      /** The candidates of the table in all (the rank of its lowest row). */
      total: Type.Integer(),
      rows: Type.Array(
        Type.Object({
          score: Type.Integer(),
          /** Candidates with exactly this score (同分人数). */
          count: Type.Integer(),
          /** Candidates with this score or more: the rank of the last of them. */
          cum_rank: Type.Integer(),
        }),
      ),
    }),
  }),
});
