// The student's request to have the account deleted; an operator completes it.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const applyCancellation = endpoint({
  method: 'POST',
  path: 'user/applyCancellation',
  signedIn: true,
  summary: 'Records a request to delete the account; one open request per student',
  answer: Type.Object({
    id: Type.Integer(),
    /** Open (pending) until an operator completes it, which removes the account. */
    status: Type.Union([Type.Literal('pending'), Type.Literal('completed')]),
    /** Beijing time, "2026-06-07 09:30". */
    create_time: Type.String(),
  }),
});
