// Ending a session on the service, so that a signed-out token is worth nothing.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const logout = endpoint({
  method: 'POST',
  path: 'user/logout',
  signedIn: true,
  summary: "Ends the session of the request's token",
  answer: Type.Object({}),
});
