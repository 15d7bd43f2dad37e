// Past examination papers of a province.
import { Type } from 'typebox';
import { endpoint, QueryText } from './envelope';

export const getQuestionTypes = endpoint({
  method: 'GET',
  path: 'realquestions/getquestiontype',
  signedIn: false,
  summary: 'Per province, the years with papers, newest first',
  answer: Type.Object({
    list: Type.Array(Type.Object({ province: Type.String(), year: Type.Array(Type.Integer()) })),
  }),
});

export const getQuestionPapers = endpoint({
  method: 'GET',
  path: 'realquestions/getquestionlist',
  signedIn: false,
  summary: "The papers of a province's year",
  query: Type.Object({ province: QueryText(20), year: QueryText(8) }),
  answer: Type.Object({
    list: Type.Array(
      Type.Object({
        id: Type.Integer(),
        title: Type.String(),
        /** The paper as HTML. */
        content: Type.String(),
        subject: Type.String(),
        year: Type.Integer(),
        province: Type.String(),
      }),
    ),
  }),
});
