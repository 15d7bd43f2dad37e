// Queries of the referral programme; the rewards and withdrawals that keep the balance are in rewards.ts.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The payment details of the user's latest withdrawal request. */
export function lastPaymentRow(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('share_payout')
    .select(['payouts_type', 'image_value'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** The students this user invited, newest first. */
export function inviteeRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('user')
    .select(['id', 'avatar', 'nickname', 'phone', 'created_at'])
    .where('share_id', '=', userId)
    .where('id', '!=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** The rewards credited to this user with the invited student of each (gone when the account is). */
export function rewardRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('share_reward')
    .leftJoin('user', 'user.id', 'share_reward.invitee_id')
    .select([
      'share_reward.id',
      'share_reward.amount',
      'share_reward.created_at',
      'user.avatar',
      'user.nickname',
      'user.phone',
    ])
    .where('share_reward.inviter_id', '=', userId)
    .orderBy('share_reward.created_at', 'desc')
    .orderBy('share_reward.id', 'desc')
    .execute();
}

export function payoutRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('share_payout')
    .select(['id', 'amount', 'status', 'payouts_type', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** How many rewards this user earned (successful invitations) and how many students they invited. */
export async function invitationCounts(db: Kysely<Database>, userId: number) {
  const successful = await db
    .selectFrom('share_reward')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('inviter_id', '=', userId)
    .executeTakeFirstOrThrow();
  const invited = await db
    .selectFrom('user')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('share_id', '=', userId)
    .where('id', '!=', userId)
    .executeTakeFirstOrThrow();
  return { successful: Number(successful.n), invited: Number(invited.n) };
}
