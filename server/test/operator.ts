import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { OperatorRole } from '../../common/api/adminAccess';
import { COMMAND_LINE, addOperator } from '../admin/operators';
import { base32Decode, hotp, stepAt } from '../admin/totp';
import { apiHeaders } from './app';

export interface SignedInOperator {
  name: string;
  password: string;
  /** The authenticator's secret, for codes of later sign-ins. */
  secret: string;
  /** siteid, the session cookie and the CSRF token, ready for app.inject. */
  headers: Record<string, string>;
}

let serial = 0;

/** The code an authenticator shows now, or `offset` steps of 30 seconds away. */
export function codeOf(secret: string, offset = 0, now = Date.now()): string {
  return hotp(base32Decode(secret), stepAt(now) + offset);
}

export function cookieOf(res: LightMyRequestResponse): string {
  const cookie = res.cookies.find((c) => c.name === 'lz_op');
  if (!cookie) throw new Error(`no session cookie in ${res.body}`);
  return `lz_op=${cookie.value}`;
}

/** Posts to an operator endpoint as the given operator headers. */
export function postAdmin(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string>,
  body: object = {},
) {
  return app.inject({ method: 'POST', url: `/api.php/${path}`, headers, payload: body });
}

/** Password step; answers the headers of the partial session. */
export async function passwordStep(app: FastifyInstance, name: string, password: string) {
  const res = await postAdmin(app, 'admin/session/signin', apiHeaders(app), { name, password });
  const body = res.json() as { errno: number; data: { csrf: string; stage: string } };
  if (body.errno !== 0) throw new Error(`sign-in refused: ${res.body}`);
  return {
    stage: body.data.stage,
    headers: { ...apiHeaders(app), cookie: cookieOf(res), 'x-csrf-token': body.data.csrf },
  };
}

/** A new operator of the role, through the first sign-in: one-time password, enrolment, first code. */
export async function signInOperator(app: FastifyInstance, role: OperatorRole): Promise<SignedInOperator> {
  serial += 1;
  const name = `${role}${serial}`;
  const created = await addOperator(app.db, COMMAND_LINE, name, role);
  const { headers } = await passwordStep(app, name, created.password);
  const enrolment = await app.inject({ method: 'GET', url: '/api.php/admin/session/enrolment', headers });
  const secret = (enrolment.json() as { data: { secret: string } }).data.secret;
  const password = `NewPassword${serial}x`;
  const enrolled = await postAdmin(app, 'admin/session/enrol', headers, { password, code: codeOf(secret) });
  const answer = enrolled.json() as { errno: number; data: { csrf: string } };
  if (answer.errno !== 0) throw new Error(`enrolment refused: ${enrolled.body}`);
  // past the code the session goes on under a new cookie and token
  return {
    name,
    password,
    secret,
    headers: { ...apiHeaders(app), cookie: cookieOf(enrolled), 'x-csrf-token': answer.data.csrf },
  };
}

/** Operators in each stage of the sign-in, for calling every console endpoint once. */
export interface ConsoleWorld {
  admin: SignedInOperator;
  /** Signed in, for the sign-out. */
  leaving: SignedInOperator;
  /** Not signed in yet: name and one-time password. */
  fresh: { name: string; password: string };
  /** Past the one-time password, with the secret of the QR code. */
  enrolling: { headers: Record<string, string>; secret: string };
  /** Enrolled and past the password, the code still due. */
  verifying: { headers: Record<string, string>; secret: string };
  /** An operator to reset and disable. */
  spareId: number;
}

export async function consoleWorld(app: FastifyInstance): Promise<ConsoleWorld> {
  const admin = await signInOperator(app, 'admin');
  const leaving = await signInOperator(app, 'editor');
  const verifier = await signInOperator(app, 'reviewer');
  const fresh = await addOperator(app.db, COMMAND_LINE, 'contract-fresh', 'editor');
  const enroller = await addOperator(app.db, COMMAND_LINE, 'contract-enrol', 'editor');
  const spare = await addOperator(app.db, COMMAND_LINE, 'contract-spare', 'reviewer');
  const enrolling = await passwordStep(app, enroller.name, enroller.password);
  const enrolment = await app.inject({
    method: 'GET',
    url: '/api.php/admin/session/enrolment',
    headers: enrolling.headers,
  });
  const verifying = await passwordStep(app, verifier.name, verifier.password);
  return {
    admin,
    leaving,
    fresh,
    enrolling: {
      headers: enrolling.headers,
      secret: (enrolment.json() as { data: { secret: string } }).data.secret,
    },
    verifying: { headers: verifying.headers, secret: verifier.secret },
    spareId: spare.id,
  };
}
