import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { withUserLocked } from '../db/userLock';

/** The reward for one successful invitation: 30 yuan, in fen. */
export const REWARD_FEN = 3000;
/** The smallest withdrawal: 100 yuan, in fen. */
export const PAYOUT_MIN_FEN = 10000;

export const PAYOUT_TYPES = ['wx', 'alipay'] as const;

export function yuan(fen: number): number {
  return fen / 100;
}

/**
 * Credits the inviter for every invited student who has since entered province, score and rank,
 * once per invited student. Run before reading a balance, so the figures are always current.
 */
export async function creditRewards(db: Kysely<Database>, inviterId: number): Promise<void> {
  const now = Date.now();
  await db
    .insertInto('share_reward')
    .columns(['inviter_id', 'invitee_id', 'amount', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('user')
        .select((s) => [
          s.val(inviterId).as('inviter_id'),
          'user.id',
          s.val(REWARD_FEN).as('amount'),
          s.val(now).as('created_at'),
        ])
        .where('user.share_id', '=', inviterId)
        .where('user.id', '!=', inviterId)
        .where('user.disabled', '=', 0)
        .where('user.province', '!=', '')
        .where('user.score', '!=', '')
        .where('user.rank', '!=', ''),
    )
    .onConflict((oc) => oc.column('invitee_id').doNothing())
    .execute();
}

export interface Balance {
  totalFen: number;
  remainFen: number;
}

/** Rewards earned, less what is withdrawn or in review; a refused withdrawal counts as not withdrawn. */
export async function balanceOf(db: Kysely<Database>, userId: number): Promise<Balance> {
  const earned = await db
    .selectFrom('share_reward')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('fen'))
    .where('inviter_id', '=', userId)
    .executeTakeFirstOrThrow();
  const out = await db
    .selectFrom('share_payout')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.val(0)).as('fen'))
    .where('user_id', '=', userId)
    .where('status', '!=', -1)
    .executeTakeFirstOrThrow();
  const totalFen = Number(earned.fen);
  return { totalFen, remainFen: totalFen - Number(out.fen) };
}

export interface PayoutRequest {
  userId: number;
  fen: number;
  payoutsType: string;
  imageValue: string;
}

/**
 * Records a withdrawal request when the balance covers it, in one statement, so two requests at
 * once cannot both spend the same balance. Answers whether it was recorded.
 */
export async function requestPayout(db: Kysely<Database>, request: PayoutRequest): Promise<boolean> {
  const { userId, fen, payoutsType, imageValue } = request;
  const result = await withUserLocked(db, userId, (locked) =>
    sql`
      INSERT INTO share_payout (user_id, amount, payouts_type, image_value, status, created_at)
      SELECT ${userId}, ${fen}, ${payoutsType}, ${imageValue}, 0, ${Date.now()}
      WHERE (SELECT COALESCE(SUM(amount), 0) FROM share_reward WHERE inviter_id = ${userId})
          - (SELECT COALESCE(SUM(amount), 0) FROM share_payout WHERE user_id = ${userId} AND status <> -1)
          >= ${fen}`.execute(locked),
  );
  return Number(result.numAffectedRows ?? 0) === 1;
}

/**
 * An amount in yuan as typed (text) or as received (number), in fen; undefined when it is not a
 * plain amount with at most two decimals.
 */
export function amountInFen(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || value > 1e9) return undefined;
    const fen = Math.round(value * 100);
    return Math.abs(fen - value * 100) < 1e-6 ? fen : undefined;
  }
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(value.trim());
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
