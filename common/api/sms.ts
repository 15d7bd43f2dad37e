// The SMS code of the sign-in.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const sendVerificationCode = endpoint({
  method: 'POST',
  path: 'sms/sendVerificationCode',
  signedIn: false,
  summary: 'Sends a six-digit sign-in code to a mobile number (limited per number and per address)',
  query: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 32 })) }),
  answer: Type.Object({ code: Type.Integer(), msg: Type.String(), message: Type.String() }),
});
