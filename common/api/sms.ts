// The SMS code of the sign-in, and the picture challenge the sign-in screen shows when the service asks for it.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const sendVerificationCode = endpoint({
  method: 'POST',
  path: 'sms/sendVerificationCode',
  signedIn: false,
  summary:
    'Sends a six-digit sign-in code to a mobile number (limited per number and per address; beyond two codes an hour the answer of a picture challenge is needed; a device that signed in on the number before has a share of its codes of its own)',
  query: Type.Object({
    phone: Type.Optional(Type.String({ maxLength: 32 })),
    captcha_id: Type.Optional(Type.String({ maxLength: 64 })),
    captcha_code: Type.Optional(Type.String({ maxLength: 16 })),
    /** The key this device got when it last signed in on the number (sign-in's device_key), if any. */
    device_key: Type.Optional(Type.String({ maxLength: 64 })),
  }),
  answer: Type.Object({ code: Type.Integer(), msg: Type.String(), message: Type.String() }),
});

export const getCaptcha = endpoint({
  method: 'GET',
  path: 'sms/getCaptcha',
  signedIn: false,
  summary: 'A picture challenge to answer with the next code request (captcha_id, captcha_code)',
  answer: Type.Object({
    captcha_id: Type.String(),
    /** The picture as a data: address (PNG). */
    image: Type.String(),
  }),
});
