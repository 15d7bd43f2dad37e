// Signing in: sending the SMS code and exchanging it for a session.
import type { ChallengeAnswer } from './challenges';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { positiveId } from '../checks';
import { AppError } from '../envelope';
import { toSignInRecord } from '../users/record';
import { findOrCreateUser } from '../users/repository';
import type { SmsSender } from './sender';
import { rememberDevice } from './devices';
import { issueSession } from './sessions';
import { assertPhone, consumeCode, createCode, dropCode } from './smsCodes';

/** Makes a code for the number and sends it; a code the sender could not deliver is dropped again. */
export async function sendSignInCode(
  app: FastifyInstance,
  sender: SmsSender,
  phone: string,
  address: string,
  log: FastifyBaseLogger,
  challenge?: ChallengeAnswer,
  deviceKey = '',
): Promise<void> {
  const codes = { db: app.db, key: app.smsCodeKey };
  const ttl = app.config.codeTtlSeconds;
  const { code, id } = await createCode(codes, phone, address, ttl, challenge, deviceKey);
  try {
    await sender.send(phone, code);
  } catch (error) {
    await dropCode(app.db, id);
    log.error({ err: error }, 'SMS sender failed');
    throw new AppError(500, '验证码发送失败，请稍后再试');
  }
}

export interface CodeSignIn {
  phone: string;
  code: string;
  /** Whatever the app stored from an invitation; anything but a positive id means none. */
  shareId: unknown;
  address: string;
}

/**
 * Checks the code, finds or creates the account and opens a session for it; the device is remembered
 * as the number's (its key keeps it a way in when others used up the number's codes).
 */
export async function signInWithCode(app: FastifyInstance, input: CodeSignIn) {
  assertPhone(input.phone);
  const codes = { db: app.db, key: app.smsCodeKey };
  if (!(await consumeCode(codes, input.phone, input.code, input.address))) {
    throw new AppError(400, '验证码不正确或已过期！', {});
  }
  const inviter = positiveId(input.shareId) ?? 0;
  const user = await findOrCreateUser(app.db, input.phone, inviter, app.config.userFrequency);
  // No session exists yet, so this is a plain refusal: 403 would tell the app a session ended.
  if (user.disabled) throw new AppError(400, '账号已停用');
  const token = await issueSession(app.db, user.id, app.config.tokenTtlDays);
  const deviceKey = await rememberDevice(app.db, input.phone);
  return { token, info: toSignInRecord(user), device_key: deviceKey };
}
