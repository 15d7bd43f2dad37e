import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hashToken } from './sessions';

/** Devices remembered per number; a new sign-in beyond them forgets the oldest. */
export const DEVICES_KEPT = 5;

/**
 * Remembers the device that just signed in on the number: 192 random bits it keeps and shows with
 * later code requests, of which only the hash is stored. Answers the key.
 */
export async function rememberDevice(db: Kysely<Database>, phone: string): Promise<string> {
  const key = randomBytes(24).toString('base64url');
  await db
    .insertInto('sign_in_device')
    .values({ key_hash: hashToken(key), phone, created_at: Date.now() })
    .execute();
  const kept = db
    .selectFrom('sign_in_device')
    .select('key_hash')
    .where('phone', '=', phone)
    .orderBy('created_at', 'desc')
    .orderBy('key_hash')
    .limit(DEVICES_KEPT);
  await db
    .deleteFrom('sign_in_device')
    .where('phone', '=', phone)
    .where('key_hash', 'not in', kept)
    .execute();
  return key;
}

/** Whether the key is one a device got when it signed in on this number. */
export async function isKnownDevice(db: Kysely<Database>, phone: string, key: string): Promise<boolean> {
  if (!/^[A-Za-z0-9_-]{32}$/.test(key)) return false;
  const row = await db
    .selectFrom('sign_in_device')
    .select('phone')
    .where('key_hash', '=', hashToken(key))
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row !== undefined;
}
