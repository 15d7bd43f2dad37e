// The examination calendar of a province.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';

const Paper = Type.Object({
  start_time: Type.String(),
  end_time: Type.String(),
  subject: Type.String(),
  website: Type.String(),
});

const Day = Type.Object({ dateData: Type.String(), subject: Type.Array(Paper) });

export const getExaminationTimeList = endpoint({
  method: 'GET',
  path: 'schoolexaminationtime/getexaminationtimelist',
  signedIn: false,
  summary: "The province's latest examination timetable, day by day",
  query: Type.Object({ province_name: QueryText(20) }),
  answer: Type.Object({
    list: Type.Array(
      Type.Object({ province_name: Type.String(), year: Type.Integer(), date: Type.Array(Day) }),
    ),
  }),
});
