// The signed-in student's record: reading it and changing its parts.
import { Type } from 'typebox';
import { endpoint } from './envelope';

const recordFields = {
  id: Type.Integer(),
  phone: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  realname: Type.String(),
  identity: Type.String(),
  province: Type.String(),
  high_school: Type.String(),
  grade: Type.String(),
  candidate_type: Type.String(),
  first_subject: Type.String(),
  score: Type.String(),
  rank: Type.String(),
  /** How many more times the examination data may change. */
  frequency: Type.Integer(),
  /** Id of the inviting user, 0 when none. */
  share_id: Type.Integer(),
};

/** The user record as the app stores it (`userInfo`). */
export const UserRecord = Type.Object({ ...recordFields, select_subject: Type.Array(Type.String()) });

/** The record in the sign-in answer: the subject list as URI-encoded JSON text. */
export const SignInRecord = Type.Object({
  ...recordFields,
  select_subject: Type.String({ description: 'URI-encoded JSON list of the subjects' }),
});

const RecordAnswer = Type.Object({ data: UserRecord });

/** A form value the app sends as text or as a number. */
const Loose = Type.Union([Type.String({ maxLength: 200 }), Type.Number()]);
// Free text gets room beyond its limit, so that an over-long text is refused in the form's own words.
const FreeText = Type.Union([Type.String({ maxLength: 2000 }), Type.Number()]);

export const userInfo = endpoint({
  method: 'GET',
  path: 'user/userinfo',
  signedIn: true,
  summary: "The signed-in student's record",
  answer: RecordAnswer,
});

export const updateNickname = endpoint({
  method: 'POST',
  path: 'user/updnickname',
  signedIn: true,
  summary: 'Changes the nickname (1 to 20 characters)',
  body: Type.Object({ nickname: Type.Optional(Type.String({ maxLength: 2000 })) }),
  answer: RecordAnswer,
});

export const updateRealname = endpoint({
  method: 'POST',
  path: 'user/updrealname',
  signedIn: true,
  summary: 'Changes the real name (1 to 30 characters)',
  body: Type.Object({ realname: Type.Optional(Type.String({ maxLength: 2000 })) }),
  answer: RecordAnswer,
});

export const updateUserInfo = endpoint({
  method: 'POST',
  path: 'user/upduserinfo',
  signedIn: true,
  summary:
    'Saves the examination data (province, subjects, score, rank); each change uses one of the changes left',
  body: Type.Object({
    data: Type.Object({
      identity: Type.Optional(Loose),
      province: Type.Optional(Loose),
      high_school: Type.Optional(FreeText),
      grade: Type.Optional(FreeText),
      score: Type.Optional(Loose),
      rank: Type.Optional(Loose),
      candidate_type: Type.Optional(Loose),
      first_subject: Type.Optional(Loose),
      select_subject: Type.Optional(Type.Array(Type.String({ maxLength: 20 }), { maxItems: 10 })),
      /** Not read: the service alone counts the changes left. */
      frequency: Type.Optional(Type.Unknown()),
    }),
  }),
  answer: RecordAnswer,
});

export const updateUserProvince = endpoint({
  method: 'POST',
  path: 'user/updUserProvince',
  signedIn: true,
  summary: 'Sets the province of the examination; a changed province clears the subjects, score and rank',
  body: Type.Object({ data: Type.Object({ province: Type.Optional(Loose) }) }),
  answer: RecordAnswer,
});
