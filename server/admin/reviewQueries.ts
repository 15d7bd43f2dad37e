import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Paging } from '../http/paging';

// The reviewer's lists as pages; the decisions themselves go through the areas' own functions.

export async function payoutPage(db: Kysely<Database>, status: number, paging: Paging) {
  const base = db
    .selectFrom('share_payout as p')
    .innerJoin('user as u', 'u.id', 'p.user_id')
    .where('p.status', '=', status);
  const [rows, total] = await Promise.all([
    base
      .select(['p.id', 'u.phone', 'p.amount', 'p.payouts_type', 'p.image_value', 'p.status', 'p.reason'])
      .select(['p.created_at', 'p.decided_at'])
      .orderBy('p.id')
      .limit(paging.size)
      .offset(paging.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

export async function feedbackPage(db: Kysely<Database>, handled: boolean, paging: Paging) {
  const base = db
    .selectFrom('feedback as f')
    .innerJoin('user as u', 'u.id', 'f.user_id')
    .where('f.handled_at', handled ? 'is not' : 'is', null);
  const [rows, total] = await Promise.all([
    base
      .select(['f.id', 'u.phone', 'f.content', 'f.image', 'f.created_at', 'f.handled_at'])
      .orderBy('f.id', 'desc')
      .limit(paging.size)
      .offset(paging.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(total.n) };
}

/** Marks a feedback handled once; false when it is unknown or was handled before. */
export async function markFeedbackHandled(db: Kysely<Database>, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('feedback')
    .set({ handled_at: now })
    .where('id', '=', id)
    .where('handled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
