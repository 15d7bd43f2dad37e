// Feedback of a student.
import { Type } from 'typebox';
import { endpoint, NoData } from './envelope';

export const addFeedback = endpoint({
  method: 'POST',
  path: 'userfeedback/addfeedback',
  signedIn: true,
  summary:
    'Sends a feedback (1 to 500 characters) with an optional picture uploaded through userfeedback/image',
  body: Type.Object({
    data: Type.Object({
      content: Type.Optional(Type.Union([Type.String({ maxLength: 4000 }), Type.Null()])),
      image: Type.Optional(Type.Union([Type.String({ maxLength: 300 }), Type.Null()])),
    }),
  }),
  answer: NoData,
});
