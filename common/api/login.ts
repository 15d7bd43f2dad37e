// Signing in with the SMS code.
import { Type } from 'typebox';
import { endpoint, NoData } from './envelope';
import { SignInRecord } from './user';

export const loginH5Code = endpoint({
  method: 'POST',
  path: 'login/loginH5Code',
  signedIn: false,
  summary: 'Signs in with the SMS code, creating the account on the first sign-in; answers the session token',
  query: Type.Object({
    phone: Type.Optional(Type.String({ maxLength: 32 })),
    code: Type.Optional(Type.String({ maxLength: 32 })),
    /** The inviting user's id from an invitation; anything but a positive id means none. */
    share_id: Type.Optional(Type.String({ maxLength: 32 })),
  }),
  answer: Type.Object({
    token: Type.String(),
    info: SignInRecord,
    /** Kept by the device and sent with its later code requests for this number (device_key). */
    device_key: Type.String(),
  }),
});

// The WeChat sign-in has no gateway behind it: both calls always answer 400 "未开通".
export const getWxappOpenid = endpoint({
  method: 'POST',
  path: 'login/getWxappOpenid',
  signedIn: false,
  summary: 'WeChat sign-in, step one: closed, always refused with 400',
  answer: NoData,
});

export const loginPhone = endpoint({
  method: 'POST',
  path: 'login/loginPhone',
  signedIn: false,
  summary: 'WeChat sign-in, step two: closed, always refused with 400',
  answer: NoData,
});
