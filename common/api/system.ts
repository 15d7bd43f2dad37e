// The display settings operators change.
import { Type } from 'typebox';
import { endpoint } from './envelope';

const FootButton = Type.Object({
  name: Type.String(),
  /** Icon address when chosen. */
  yxz: Type.String(),
  /** Icon address when not chosen. */
  wxz: Type.String(),
});

export const getSystem = endpoint({
  method: 'GET',
  path: 'system/getsystem',
  signedIn: false,
  summary: 'Display settings: bottom bar, colours, dashboard variant, newest release, entry editing',
  answer: Type.Object({
    list: Type.Object({
      footButtonArray: Type.Array(FootButton),
      foot_bcolor: Type.String(),
      foot_xztcolor: Type.String(),
      foot_wxtcolor: Type.String(),
      /** 1 the gauge dashboard, 2 the classic one. */
      radio: Type.Integer(),
      index_color: Type.String(),
      c_color: Type.String(),
      w_color: Type.String(),
      b_color: Type.String(),
      app: Type.Object({
        version: Type.Integer(),
        android_downUrl: Type.String(),
        ios_downUrl: Type.String(),
      }),
      /** 1 the simulated entry may be edited, 2 locked with a notice, 0 locked. */
      volunteer: Type.Integer(),
    }),
  }),
});

export const getApp = endpoint({
  method: 'GET',
  path: 'system/getApp',
  signedIn: false,
  summary: 'The customer-service address and whether the referral entry stays hidden',
  answer: Type.Object({ list: Type.Object({ kefu_url: Type.String(), is_check: Type.Integer() }) }),
});
