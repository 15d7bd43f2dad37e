// The console's own sign-in (password, then a TOTP code), its operators and the audit log.
import { Type } from 'typebox';
import { ADMINS, adminEndpoint } from './adminAccess';
import { NoData, QueryText } from './envelope';
import { Page, PagingQuery } from './paging';

const Role = Type.Union([Type.Literal('admin'), Type.Literal('editor'), Type.Literal('reviewer')]);
const Id = Type.Integer({ minimum: 1, maximum: 2 ** 31 });
const Code = Type.String({ maxLength: 12 });

/** The session as the console reads it: who, and whether the code is still to come. */
export const OperatorSession = Type.Object({
  name: Type.String(),
  role: Role,
  /** totp: the code is due; enrol: a new password and a first code are due; full: signed in. */
  stage: Type.Union([Type.Literal('totp'), Type.Literal('enrol'), Type.Literal('full')]),
  /** Sent back as the x-csrf-token header on every POST. */
  csrf: Type.String(),
});

export const adminSignIn = adminEndpoint({
  method: 'POST',
  path: 'admin/session/signin',
  access: 'open',
  summary: 'Checks an operator name and password; sets the session cookie, whose code is still to come',
  body: Type.Object({ name: Type.String({ maxLength: 64 }), password: Type.String({ maxLength: 256 }) }),
  answer: OperatorSession,
});

export const adminEnrolment = adminEndpoint({
  method: 'GET',
  path: 'admin/session/enrolment',
  access: 'session',
  summary: "The TOTP secret of an operator's first sign-in, as a QR code and as text",
  answer: Type.Object({ secret: Type.String(), qr: Type.String(), uri: Type.String() }),
});

export const adminEnrol = adminEndpoint({
  method: 'POST',
  path: 'admin/session/enrol',
  access: 'session',
  summary: "First sign-in: replaces the one-time password and confirms the authenticator's first code",
  body: Type.Object({ password: Type.String({ maxLength: 256 }), code: Code }),
  answer: OperatorSession,
});

export const adminVerify = adminEndpoint({
  method: 'POST',
  path: 'admin/session/verify',
  access: 'session',
  summary: "Completes the sign-in with the authenticator's current code",
  body: Type.Object({ code: Code }),
  answer: OperatorSession,
});

export const adminMe = adminEndpoint({
  method: 'GET',
  path: 'admin/session/me',
  access: 'session',
  summary: 'The operator of the session cookie',
  answer: OperatorSession,
});

export const adminSignOut = adminEndpoint({
  method: 'POST',
  path: 'admin/session/signout',
  access: 'session',
  summary: 'Ends the session of the cookie',
  answer: NoData,
});

const Operator = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  enrolled: Type.Boolean(),
  disabled: Type.Boolean(),
  locked: Type.Boolean(),
  create_time: Type.String(),
});

export const adminOperators = adminEndpoint({
  method: 'GET',
  path: 'admin/operators/list',
  access: ADMINS,
  summary: 'Every operator',
  answer: Type.Object({ list: Type.Array(Operator) }),
});

/** A new or reset operator's one-time password, shown once. */
const OneTime = Type.Object({ id: Type.Integer(), name: Type.String(), password: Type.String() });

export const adminOperatorAdd = adminEndpoint({
  method: 'POST',
  path: 'admin/operators/add',
  access: ADMINS,
  summary: 'Adds an operator; answers the one-time password for the first sign-in',
  body: Type.Object({ name: Type.String({ maxLength: 64 }), role: Role }),
  answer: OneTime,
});

export const adminOperatorReset = adminEndpoint({
  method: 'POST',
  path: 'admin/operators/reset',
  access: ADMINS,
  summary: "Gives an operator a new one-time password and a new enrolment; ends the operator's sessions",
  body: Type.Object({ id: Id }),
  answer: OneTime,
});

export const adminOperatorDisable = adminEndpoint({
  method: 'POST',
  path: 'admin/operators/disable',
  access: ADMINS,
  summary: "Disables (ending the operator's sessions) or enables an operator",
  body: Type.Object({ id: Id, disabled: Type.Boolean() }),
  answer: NoData,
});

export const adminAudit = adminEndpoint({
  method: 'GET',
  path: 'admin/audit/list',
  access: ADMINS,
  summary: 'The audit log, newest first; keyword looks in the operator, action, target and records',
  query: Type.Object({ ...PagingQuery, keyword: QueryText(64) }),
  answer: Page(
    Type.Object({
      id: Type.Integer(),
      operator: Type.String(),
      time: Type.String(),
      action: Type.String(),
      target: Type.String(),
      before: Type.String(),
      after: Type.String(),
    }),
  ),
});

export const adminAuditExport = adminEndpoint({
  method: 'GET',
  path: 'admin/audit/export',
  access: ADMINS,
  summary: 'The audit lines the keyword finds (all without one), newest first, as a CSV file; logged itself',
  query: Type.Object({ keyword: QueryText(64) }),
  answer: NoData,
  file: 'text/csv; charset=utf-8',
});
