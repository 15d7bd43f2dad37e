import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session: 256 random bits as base64url; only their hash is kept, with the expiry. */
export async function issueSession(db: Kysely<Database>, userId: number, ttlDays = 30): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('session')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      expires_at: now + ttlDays * DAY_MS,
    })
    .execute();
  return token;
}

export type SessionLookup =
  { status: 'valid'; userId: number; disabled: boolean } | { status: 'expired' } | { status: 'unknown' };

/** What a token stands for; an expired session is removed on the way. */
export async function resolveSession(db: Kysely<Database>, token: string): Promise<SessionLookup> {
  if (!token) return { status: 'unknown' };
  const row = await db
    .selectFrom('session')
    .innerJoin('user', 'user.id', 'session.user_id')
    .select(['session.id as sessionId', 'session.expires_at', 'user.id as userId', 'user.disabled'])
    .where('session.token_hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!row) return { status: 'unknown' };
  if (row.expires_at <= Date.now()) {
    await db.deleteFrom('session').where('id', '=', row.sessionId).execute();
    return { status: 'expired' };
  }
  return { status: 'valid', userId: row.userId, disabled: row.disabled !== 0 };
}

/** Ends every session of a user (sign-out everywhere, a disabled account). */
export async function revokeSessions(db: Kysely<Database>, userId: number): Promise<void> {
  await db.deleteFrom('session').where('user_id', '=', userId).execute();
}

/** Ends the one session a token stands for (sign-out on this device). */
export async function revokeSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('session').where('token_hash', '=', hashToken(token)).execute();
}
