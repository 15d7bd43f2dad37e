// The admin's look at one student: found by the full phone number, shown masked; disabled or enabled.
import { Type } from 'typebox';
import { ADMINS, adminEndpoint } from './adminAccess';
import { NoData } from './envelope';

export const adminAccountFind = adminEndpoint({
  method: 'GET',
  path: 'admin/accounts/find',
  access: ADMINS,
  summary: 'The student of a full phone number: the record (phone masked) and the simulated form',
  query: Type.Object({ phone: Type.String({ maxLength: 20 }) }),
  answer: Type.Object({
    account: Type.Object({
      id: Type.Integer(),
      phone: Type.String({ description: 'masked' }),
      nickname: Type.String(),
      realname: Type.String(),
      identity: Type.String(),
      province: Type.String(),
      high_school: Type.String(),
      grade: Type.String(),
      first_subject: Type.String(),
      select_subject: Type.String(),
      score: Type.String(),
      rank: Type.String(),
      frequency: Type.Integer(),
      disabled: Type.Boolean(),
      sessions: Type.Integer(),
      create_time: Type.String(),
    }),
    form: Type.Array(
      Type.Object({
        position: Type.Integer(),
        school: Type.String(),
        spname: Type.String(),
        band: Type.String(),
        likelihood: Type.Union([Type.Integer(), Type.Null()]),
        year: Type.Integer(),
      }),
    ),
  }),
});

export const adminAccountDisable = adminEndpoint({
  method: 'POST',
  path: 'admin/accounts/disable',
  access: ADMINS,
  summary: "Disables a student's account (every session ends) or enables it again",
  body: Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 31 }), disabled: Type.Boolean() }),
  answer: NoData,
});
