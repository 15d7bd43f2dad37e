import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { OperatorSession } from '../../common/api/admin';
import { hashToken } from '../auth/sessions';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { qrPng } from '../share/qrPicture';
import { recordChange } from './audit';
import { LOCK_MS, MAX_FAILURES, PARTIAL_SESSION_MS, SESSION_MS, TOTP_ISSUER } from './constants';
import { csrfTokenOf, seal, unseal } from './keys';
import { hashPassword, NO_PASSWORD, passwordMatches, passwordProblem } from './password';
import {
  clearFailures,
  countFailure,
  finishEnrolment,
  insertSession,
  operatorById,
  operatorByName,
  promoteSession,
  storeTotpSecret,
  useTotpStep,
  type OperatorRow,
} from './repository';
import { matchingStep, newTotpSecret, otpauthUri } from './totp';

// Signing an operator in: the password opens a session that waits for the code (or, the first time,
// for a new password and the enrolment of an authenticator); the code makes it a full session.

export interface OperatorOnRequest {
  id: number;
  name: string;
  role: Static<typeof OperatorSession>['role'];
  stage: string;
  sessionId: number;
  token: string;
}

type SessionAnswer = Static<typeof OperatorSession>;

/** A session's new cookie token and what the console reads of it. */
export interface SignedIn {
  token: string;
  answer: SessionAnswer;
}

const WRONG = '用户名或密码不正确';
const WRONG_CODE = '验证码不正确，请查看验证器上的当前数字';

export function sessionAnswer(
  key: Buffer,
  op: Pick<OperatorOnRequest, 'name' | 'role' | 'stage' | 'token'>,
): SessionAnswer {
  const stage = op.stage === 'full' ? 'full' : op.stage === 'enrol' ? 'enrol' : 'totp';
  return { name: op.name, role: op.role, stage, csrf: csrfTokenOf(key, op.token) };
}

function refuseWhileLocked(row: OperatorRow, now: number): void {
  if (row.locked_until > now) {
    const minutes = Math.ceil((row.locked_until - now) / 60_000);
    throw new AppError(429, `尝试次数过多，请 ${minutes} 分钟后再试`);
  }
}

async function failed(db: Kysely<Database>, row: OperatorRow, now: number, message: string): Promise<never> {
  await countFailure(db, row.id, MAX_FAILURES, now + LOCK_MS);
  throw new AppError(400, message);
}

/** The password step; answers the new session's token with what the console reads. */
export async function signIn(
  db: Kysely<Database>,
  key: Buffer,
  name: string,
  password: string,
  now = Date.now(),
): Promise<SignedIn> {
  const row = await operatorByName(db, name.trim());
  if (!row) {
    // the same work as a known name, so that the answer's time tells nothing about names
    await passwordMatches(password, await NO_PASSWORD);
    throw new AppError(400, WRONG);
  }
  refuseWhileLocked(row, now);
  if (!(await passwordMatches(password, row.password_hash))) return failed(db, row, now, WRONG);
  if (row.disabled) throw new AppError(400, '该账号已停用');
  await clearFailures(db, row.id);
  const token = randomBytes(32).toString('base64url');
  const stage = row.totp_enrolled ? 'totp' : 'enrol';
  await insertSession(db, {
    operatorId: row.id,
    tokenHash: hashToken(token),
    stage,
    now,
    expiresAt: now + PARTIAL_SESSION_MS,
  });
  return { token, answer: sessionAnswer(key, { name: row.name, role: row.role, stage, token }) };
}

async function operatorOf(db: Kysely<Database>, op: OperatorOnRequest, stage: string): Promise<OperatorRow> {
  if (op.stage !== stage) throw new AppError(409, op.stage === 'full' ? '已登录' : '请先完成当前步骤');
  const row = await operatorById(db, op.id);
  if (!row) throw new AppError(401, '请先登录');
  return row;
}

/** The first sign-in's secret; made once, so that reloading the page shows the same QR code. */
export async function enrolment(db: Kysely<Database>, key: Buffer, op: OperatorOnRequest) {
  let row = await operatorOf(db, op, 'enrol');
  if (!row.totp_secret) {
    await storeTotpSecret(db, row.id, seal(key, newTotpSecret()));
    row = (await operatorById(db, row.id))!;
  }
  const secret = unseal(key, row.totp_secret);
  const uri = otpauthUri(TOTP_ISSUER, row.name, secret);
  return { secret, uri, qr: `data:image/png;base64,${(await qrPng(uri)).toString('base64')}` };
}

async function acceptCode(db: Kysely<Database>, key: Buffer, row: OperatorRow, code: string, now: number) {
  refuseWhileLocked(row, now);
  if (!row.totp_secret) throw new AppError(409, '请先扫描二维码');
  const step = matchingStep(unseal(key, row.totp_secret), code.trim(), now, row.totp_last_step);
  if (step === undefined || !(await useTotpStep(db, row.id, step))) await failed(db, row, now, WRONG_CODE);
}

/** First sign-in: the new password replaces the one-time one once the authenticator's code is right. */
export async function enrol(
  db: Kysely<Database>,
  key: Buffer,
  op: OperatorOnRequest,
  form: { password: string; code: string },
  now = Date.now(),
): Promise<SignedIn> {
  const row = await operatorOf(db, op, 'enrol');
  const problem = passwordProblem(form.password);
  if (problem) throw new AppError(400, problem);
  await acceptCode(db, key, row, form.code, now);
  const hash = await hashPassword(form.password);
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    await finishEnrolment(trx, row.id, hash);
    await promoteSession(trx, op.sessionId, {
      tokenHash: hashToken(token),
      stage: 'full',
      expiresAt: now + SESSION_MS,
    });
    await recordChange(trx, op, { action: 'operator.enrol', target: `operator ${row.name}` });
  });
  return { token, answer: sessionAnswer(key, { ...op, stage: 'full', token }) };
}

/** The code step of every later sign-in. */
export async function verify(
  db: Kysely<Database>,
  key: Buffer,
  op: OperatorOnRequest,
  code: string,
  now = Date.now(),
): Promise<SignedIn> {
  const row = await operatorOf(db, op, 'totp');
  await acceptCode(db, key, row, code, now);
  const token = randomBytes(32).toString('base64url');
  await promoteSession(db, op.sessionId, {
    tokenHash: hashToken(token),
    stage: 'full',
    expiresAt: now + SESSION_MS,
  });
  return { token, answer: sessionAnswer(key, { ...op, stage: 'full', token }) };
}
