import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inLockedTransaction } from '../db/keyLock';
import { AppError } from '../envelope';
import { takeChallenge, type ChallengeAnswer } from './challenges';
import { isKnownDevice } from './devices';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const RESEND_SECONDS = 60;
/** Codes a day for a number: to its owner's devices, and apart from them to everyone else together. */
export const DAILY_SENDS_PER_PHONE = 10;
/** Codes a day one address may have sent to one number, unless from the owner's device. */
export const DAILY_SENDS_PER_PHONE_FROM_ADDRESS = 5;
export const HOURLY_SENDS_PER_ADDRESS = 30;
/** Wrong codes one guesser (a number tried from one address) may type before it is locked out. */
export const MAX_WRONG_CODES = 5;
/** Wrong codes from everyone together that void a number's code; a freshly sent code starts afresh. */
export const NUMBER_MAX_WRONG_CODES = 30;
export const LOCK_MINUTES = 15;
export const HOURLY_FAILURES_PER_ADDRESS = 30;
/** Codes a number gets in an hour before a further one needs the picture challenge. */
export const SENDS_BEFORE_CHALLENGE = 2;

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** What the code functions work on: the database and the key of the data folder (codeKey.ts). */
export interface CodeStore {
  db: Kysely<Database>;
  key: Buffer;
}

function codeHash(key: Buffer, phone: string, code: string): string {
  return createHmac('sha256', key).update(`${phone}:${code}`).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** What the limits of a send or a sign-in count: the number and the client address. */
function codeLocks(phone: string, clientIp: string): string[] {
  return [`sms-number:${phone}`, `sms-address:${clientIp}`];
}

export function assertPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new AppError(400, '请输入有效的手机号');
}

/**
 * Makes a fresh 6-digit code for the number and keeps its hash, after the send limits:
 * one code per number per minute, a daily cap per number, an hourly cap per client address, and
 * beyond the second code of the hour a passed picture challenge (a script cannot make the operator
 * pay for messages to a number that never asked, nor use up its daily codes for free).
 * A device that signed in on the number before (`deviceKey`) is the owner's: its requests count
 * against its own share of the number's codes, which no one else can use up. Anyone else's count
 * against their address first (a few a day per number), then against the others' share.
 * The newest code replaces the earlier ones and lifts the number's lock. Returns the code (for the
 * sender) and the row id.
 */
export async function createCode(
  { db, key }: CodeStore,
  phone: string,
  clientIp: string,
  ttlSeconds: number,
  challenge?: ChallengeAnswer,
  deviceKey = '',
): Promise<{ code: string; id: number }> {
  assertPhone(phone);
  // Taken before the transaction, so that a wrong answer uses the challenge up even though the send fails.
  const answered = challenge?.id ? await takeChallenge({ db, key }, challenge) : 'none';
  return inLockedTransaction(db, codeLocks(phone, clientIp), async (trx) => {
    const now = Date.now();
    const owner = deviceKey !== '' && (await isKnownDevice(trx, phone, deviceKey));
    const sends = (since: number) =>
      trx
        .selectFrom('sms_code')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('phone', '=', phone)
        .where('by_owner', '=', owner ? 1 : 0)
        .where('created_at', '>', since);
    // the owner waits for his own last code only; anyone else for the number's last one
    let last = trx.selectFrom('sms_code').select('created_at').where('phone', '=', phone);
    if (owner) last = last.where('by_owner', '=', 1);
    const latest = await last.orderBy('created_at', 'desc').executeTakeFirst();
    if (latest && now - latest.created_at < RESEND_SECONDS * 1000) {
      const wait = Math.ceil((RESEND_SECONDS * 1000 - (now - latest.created_at)) / 1000);
      throw new AppError(429, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const today = await sends(now - DAY_MS).executeTakeFirstOrThrow();
    const fromHere = owner
      ? 0
      : Number(
          (
            await sends(now - DAY_MS)
              .where('client_ip', '=', clientIp)
              .executeTakeFirstOrThrow()
          ).n,
        );
    if (Number(today.n) >= DAILY_SENDS_PER_PHONE || fromHere >= DAILY_SENDS_PER_PHONE_FROM_ADDRESS) {
      throw new AppError(429, '该手机号今日获取验证码次数已达上限，请明天再试');
    }
    const fromAddress = await trx
      .selectFrom('sms_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client_ip', '=', clientIp)
      .where('created_at', '>', now - HOUR_MS)
      .executeTakeFirstOrThrow();
    if (Number(fromAddress.n) >= HOURLY_SENDS_PER_ADDRESS) {
      throw new AppError(429, '获取验证码过于频繁，请稍后再试');
    }
    const thisHour = await sends(now - HOUR_MS).executeTakeFirstOrThrow();
    if (Number(thisHour.n) >= SENDS_BEFORE_CHALLENGE && answered !== 'passed') {
      if (answered === 'failed') throw new AppError(400, '图形验证码不正确', { need_captcha: 1 });
      throw new AppError(429, '请先完成图形验证', { need_captcha: 1 });
    }

    // Rows older than a day count against no limit any more.
    await trx
      .deleteFrom('sms_code')
      .where('created_at', '<=', now - DAY_MS)
      .execute();
    await trx
      .deleteFrom('sign_in_lock')
      .where('locked_until', '<', now)
      .where('first_failure_at', '<', now - LOCK_MINUTES * MINUTE_MS)
      .execute();
    await trx
      .deleteFrom('sign_in_guess_lock')
      .where('locked_until', '<', now)
      .where('first_failure_at', '<', now - LOCK_MINUTES * MINUTE_MS)
      .execute();

    // A freshly delivered code starts the number's count of wrong codes afresh.
    await trx.deleteFrom('sign_in_lock').where('phone', '=', phone).execute();

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await trx
      .updateTable('sms_code')
      .set({ consumed: 1 })
      .where('phone', '=', phone)
      .where('consumed', '=', 0)
      .execute();
    const row = await trx
      .insertInto('sms_code')
      .values({
        phone,
        code_hash: codeHash(key, phone, code),
        client_ip: clientIp,
        created_at: now,
        expires_at: now + ttlSeconds * 1000,
        by_owner: owner ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { code, id: row.id };
  });
}

/** Forgets a code that could not be delivered, so that it counts against no limit. */
export async function dropCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('sms_code').where('id', '=', id).execute();
}

interface LockRow {
  failures: number;
  first_failure_at: number;
  locked_until: number;
}

/** The lock after one more wrong code: failures older than the lock period no longer count. */
function nextLock(lock: LockRow | undefined, now: number, max: number): LockRow {
  const fresh = lock && now - lock.first_failure_at < LOCK_MINUTES * MINUTE_MS;
  const failures = (fresh ? lock.failures : 0) + 1;
  const lockedUntil = failures >= max ? now + LOCK_MINUTES * MINUTE_MS : 0;
  return {
    failures: lockedUntil ? 0 : failures,
    first_failure_at: fresh ? lock.first_failure_at : now,
    locked_until: lockedUntil,
  };
}

/**
 * Uses up the number's current code when it matches. Refused outright while the client address
 * has had too many wrong codes within the hour (a sweep over many numbers), while this guesser (the
 * number tried from this address) is locked, or while the number's code was voided by many wrong
 * codes from everywhere. A wrong code counts against the address always, and against the guesser
 * and the number only while a code is out for it: with none sent there is nothing to guess. The
 * fifth failure of a guesser locks that guesser only, so that nobody can lock a student out of his
 * own code; the much higher count of the number voids its code until a new one is sent.
 */
export async function consumeCode(
  { db, key }: CodeStore,
  phone: string,
  code: string,
  clientIp: string,
): Promise<boolean> {
  return inLockedTransaction(db, codeLocks(phone, clientIp), async (trx) => {
    const now = Date.now();
    const fromAddress = await trx
      .selectFrom('sign_in_failure')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('client_ip', '=', clientIp)
      .where('created_at', '>', now - HOUR_MS)
      .executeTakeFirstOrThrow();
    if (Number(fromAddress.n) >= HOURLY_FAILURES_PER_ADDRESS) {
      throw new AppError(429, '登录尝试过于频繁，请稍后再试');
    }

    const guesser = await trx
      .selectFrom('sign_in_guess_lock')
      .select(['failures', 'first_failure_at', 'locked_until'])
      .where('phone', '=', phone)
      .where('client_ip', '=', clientIp)
      .executeTakeFirst();
    if (guesser && guesser.locked_until > now) {
      const minutes = Math.ceil((guesser.locked_until - now) / MINUTE_MS);
      throw new AppError(429, `验证码错误次数过多，请${minutes}分钟后再试`);
    }
    const number = await trx
      .selectFrom('sign_in_lock')
      .select(['failures', 'first_failure_at', 'locked_until'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (number && number.locked_until > now) {
      throw new AppError(429, '验证码错误次数过多，请重新获取验证码');
    }

    const current = await trx
      .selectFrom('sms_code')
      .select(['id', 'code_hash'])
      .where('phone', '=', phone)
      .where('consumed', '=', 0)
      .where('expires_at', '>', now)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (current && /^\d{6}$/.test(code) && sameHash(current.code_hash, codeHash(key, phone, code))) {
      const used = await trx
        .updateTable('sms_code')
        .set({ consumed: 1 })
        .where('id', '=', current.id)
        .where('consumed', '=', 0)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) === 1) {
        await trx.deleteFrom('sign_in_lock').where('phone', '=', phone).execute();
        await trx
          .deleteFrom('sign_in_guess_lock')
          .where('phone', '=', phone)
          .where('client_ip', '=', clientIp)
          .execute();
        return true;
      }
    }

    // Failures older than the hour count against no address any more.
    await trx
      .deleteFrom('sign_in_failure')
      .where('created_at', '<=', now - HOUR_MS)
      .execute();
    await trx.insertInto('sign_in_failure').values({ client_ip: clientIp, created_at: now }).execute();
    if (!current) return false;

    const guess = nextLock(guesser, now, MAX_WRONG_CODES);
    await trx
      .insertInto('sign_in_guess_lock')
      .values({ phone, client_ip: clientIp, ...guess })
      .onConflict((oc) => oc.columns(['phone', 'client_ip']).doUpdateSet(guess))
      .execute();
    const all = nextLock(number, now, NUMBER_MAX_WRONG_CODES);
    await trx
      .insertInto('sign_in_lock')
      .values({ phone, ...all })
      .onConflict((oc) => oc.column('phone').doUpdateSet(all))
      .execute();
    if (all.locked_until) {
      await trx.updateTable('sms_code').set({ consumed: 1 }).where('phone', '=', phone).execute();
    }
    return false;
  });
}
