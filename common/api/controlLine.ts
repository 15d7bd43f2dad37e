// Provincial control lines: what the data holds per province, year and exam type, and the lines of one.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';

const LineYear = Type.Object({
  dateData: Type.Integer(),
  /** Exam types of that year, in the order the picker shows them. */
  subject: Type.Array(Type.String()),
});

export const getLineType = endpoint({
  method: 'GET',
  path: 'provincialcontrolline/getlinetype',
  signedIn: false,
  summary: 'Per province, the years with control lines (newest first) and the exam types of each',
  answer: Type.Object({
    list: Type.Array(Type.Object({ province: Type.String(), date: Type.Array(LineYear) })),
  }),
});

const Line = Type.Object({
  name: Type.String(),
  score: Type.Integer(),
  /** Change against the same batch a year earlier; null when that year has no such line. */
  diff: Type.Union([Type.Integer(), Type.Null()]),
});

export const getLineList = endpoint({
  method: 'GET',
  path: 'provincialcontrolline/getlinelist',
  signedIn: false,
  summary: "A year's batch lines for a province and exam type, with the change and the recent years",
  query: Type.Object({ province: QueryText(20), year: QueryText(8), type_name: QueryText(20) }),
  answer: Type.Object({
    list: Type.Array(Line),
    /** The lines of the last years up to the one asked for, oldest first. */
    history: Type.Array(
      Type.Object({
        year: Type.Integer(),
        list: Type.Array(Type.Object({ name: Type.String(), score: Type.Integer() })),
      }),
    ),
  }),
});
