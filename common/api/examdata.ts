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
