// The picture challenge that the sign-in screen shows when the service asks for it.
import { Type } from 'typebox';
import { endpoint } from './envelope';

export const getCaptcha = endpoint({
  method: 'GET',
  path: 'sms/getCaptcha',
  signedIn: false,
  summary: 'A picture challenge to answer with the next code request (captcha_id, captcha_code)',
  answer: Type.Object({
    captcha_id: Type.String(),
    /** The picture as a data: address (SVG). */
    image: Type.String(),
  }),
});
