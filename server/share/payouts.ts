import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// The operator's side of withdrawals: the requests waiting for review, and the decision on one.
// The balance is what was earned less every request not refused, so a refusal gives the amount
// back in the very statement that records it.

export const PAYOUT_IN_REVIEW = 0;
export const PAYOUT_PAID = 1;
export const PAYOUT_REFUSED = -1;

/** What a student reads when the operator gives no reason of their own. */
export const DEFAULT_REFUSAL = '审核未通过，金额已退回余额';
/** The longest reason a student is shown. */
export const REASON_MAX = 200;

export interface PendingPayout {
  id: number;
  userId: number;
  phone: string;
  /** Fen. */
  amount: number;
  payoutsType: string;
  imageValue: string;
  createdAt: number;
}

/** Requests in review, oldest first: the order they are paid in. */
export async function pendingPayouts(db: Kysely<Database>): Promise<PendingPayout[]> {
  const rows = await db
    .selectFrom('share_payout')
    .innerJoin('user', 'user.id', 'share_payout.user_id')
    .select([
      'share_payout.id',
      'share_payout.user_id',
      'user.phone',
      'share_payout.amount',
      'share_payout.payouts_type',
      'share_payout.image_value',
      'share_payout.created_at',
    ])
    .where('share_payout.status', '=', PAYOUT_IN_REVIEW)
    .orderBy('share_payout.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    phone: row.phone,
    amount: row.amount,
    payoutsType: row.payouts_type,
    imageValue: row.image_value,
    createdAt: row.created_at,
  }));
}

export type Decision = { kind: 'paid' } | { kind: 'refused'; reason: string };

/**
 * Marks a request in review as paid or refused. Answers false when there is no such request or it
 * was decided before, so a request is paid or refused once, and a refusal returns its amount once.
 */
export async function decidePayout(db: Kysely<Database>, id: number, decision: Decision): Promise<boolean> {
  const result = await db
    .updateTable('share_payout')
    .set({
      status: decision.kind === 'paid' ? PAYOUT_PAID : PAYOUT_REFUSED,
      reason: decision.kind === 'refused' ? decision.reason : '',
      decided_at: Date.now(),
    })
    .where('id', '=', id)
    .where('status', '=', PAYOUT_IN_REVIEW)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** One request's state, for the operator's report after a decision that did not apply. */
export async function payoutStatus(db: Kysely<Database>, id: number): Promise<number | undefined> {
  const row = await db.selectFrom('share_payout').select('status').where('id', '=', id).executeTakeFirst();
  return row?.status;
}
