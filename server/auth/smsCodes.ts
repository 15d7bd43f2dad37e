import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const RESEND_SECONDS = 60;
export const DAILY_SENDS_PER_PHONE = 10;
export const HOURLY_SENDS_PER_ADDRESS = 30;
export const MAX_WRONG_CODES = 5;
export const LOCK_MINUTES = 15;
export const HOURLY_FAILURES_PER_ADDRESS = 30;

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

export function assertPhone(phone: string): void {
  if (!PHONE_PATTERN.test(phone)) throw new AppError(400, '请输入有效的手机号');
}

/**
 * Makes a fresh 6-digit code for the number and keeps its hash, after the send limits:
 * one code per number per minute, a daily cap per number and an hourly cap per client address.
 * The newest code replaces the earlier ones. Returns the code (for the sender) and the row id.
 */
export async function createCode(
  { db, key }: CodeStore,
  phone: string,
  clientIp: string,
  ttlSeconds: number,
): Promise<{ code: string; id: number }> {
  assertPhone(phone);
  return db.transaction().execute(async (trx) => {
    const now = Date.now();
    const latest = await trx
      .selectFrom('sms_code')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('created_at', 'desc')
      .executeTakeFirst();
    if (latest && now - latest.created_at < RESEND_SECONDS * 1000) {
      const wait = Math.ceil((RESEND_SECONDS * 1000 - (now - latest.created_at)) / 1000);
      throw new AppError(429, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    const today = await trx
      .selectFrom('sms_code')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('phone', '=', phone)
      .where('created_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= DAILY_SENDS_PER_PHONE) {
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

/**
 * Uses up the number's current code when it matches. Refused outright while the client address
 * has had too many wrong codes within the hour (a sweep over many numbers) or the number is locked.
 * A wrong code counts against the address always, and against the number only while a code is
 * out for it: with none sent there is nothing to guess, and counting would let anyone lock any
 * number out. The fifth failure on a number locks it for a while and voids its code.
 */
export async function consumeCode(
  { db, key }: CodeStore,
  phone: string,
  code: string,
  clientIp: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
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

    const lock = await trx
      .selectFrom('sign_in_lock')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (lock && lock.locked_until > now) {
      const minutes = Math.ceil((lock.locked_until - now) / MINUTE_MS);
      throw new AppError(429, `验证码错误次数过多，请${minutes}分钟后再试`);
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

    // Failures older than the lock period no longer count.
    const fresh = lock && now - lock.first_failure_at < LOCK_MINUTES * MINUTE_MS;
    const failures = (fresh ? lock.failures : 0) + 1;
    const firstFailureAt = fresh ? lock.first_failure_at : now;
    const lockedUntil = failures >= MAX_WRONG_CODES ? now + LOCK_MINUTES * MINUTE_MS : 0;
    await trx
      .insertInto('sign_in_lock')
      .values({
        phone,
        failures: lockedUntil ? 0 : failures,
        first_failure_at: firstFailureAt,
        locked_until: lockedUntil,
      })
      .onConflict((oc) =>
        oc.column('phone').doUpdateSet({
          failures: lockedUntil ? 0 : failures,
          first_failure_at: firstFailureAt,
          locked_until: lockedUntil,
        }),
      )
      .execute();
    if (lockedUntil) {
      await trx.updateTable('sms_code').set({ consumed: 1 }).where('phone', '=', phone).execute();
    }
    return false;
  });
}
