import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { completeDeletion, listDeletionRequests } from '../accountDeletion/service';
import { AppError } from '../envelope';
import type { Paging } from '../http/paging';
import {
  decidePayout,
  DEFAULT_REFUSAL,
  PAYOUT_IN_REVIEW,
  PAYOUT_PAID,
  PAYOUT_REFUSED,
  payoutStatus,
  REASON_MAX,
} from '../share/payouts';
import { maskPhone } from '../share/service';
import { beijingTime } from '../time';
import { recordChange, type Actor } from './audit';
import { feedbackPage, markFeedbackHandled, payoutPage } from './reviewQueries';

// The reviewer's work: the same decisions as the payouts and accounts commands, each logged.

const STATUS_OF = { review: PAYOUT_IN_REVIEW, paid: PAYOUT_PAID, refused: PAYOUT_REFUSED } as const;
const STATE_NAMES: Record<number, string> = {
  [PAYOUT_IN_REVIEW]: '审核中',
  [PAYOUT_PAID]: '已打款',
  [PAYOUT_REFUSED]: '已拒绝',
};
const TYPE_NAMES: Record<string, string> = { wx: '微信', alipay: '支付宝' };

const when = (ms: number | null) => (ms === null ? '' : beijingTime(ms));

export async function withdrawals(db: Kysely<Database>, state: keyof typeof STATUS_OF, paging: Paging) {
  const { rows, total } = await payoutPage(db, STATUS_OF[state], paging);
  return {
    total,
    list: rows.map((row) => ({
      id: row.id,
      phone: maskPhone(row.phone),
      amount: (row.amount / 100).toFixed(2),
      type: TYPE_NAMES[row.payouts_type] ?? row.payouts_type,
      picture: row.image_value,
      state: STATE_NAMES[row.status] ?? String(row.status),
      reason: row.reason,
      create_time: beijingTime(row.created_at),
      decide_time: when(row.decided_at),
    })),
  };
}

/** Pays or refuses a request in review, once: a second decision, even at the same moment, is refused. */
export async function decideWithdrawal(
  db: Kysely<Database>,
  actor: Actor,
  form: { id: number; decision: 'paid' | 'refused'; reason?: string },
): Promise<void> {
  const reason = (form.reason ?? '').trim() || DEFAULT_REFUSAL;
  if (reason.length > REASON_MAX) throw new AppError(400, `原因最多 ${REASON_MAX} 字`);
  const decided = await db.transaction().execute(async (trx) => {
    const done = await decidePayout(
      trx,
      form.id,
      form.decision === 'paid' ? { kind: 'paid' } : { kind: 'refused', reason },
    );
    if (done)
      await recordChange(trx, actor, {
        action: form.decision === 'paid' ? 'withdrawal.pay' : 'withdrawal.refuse',
        target: `withdrawal #${form.id}`,
        before: { state: STATE_NAMES[PAYOUT_IN_REVIEW] },
        after: {
          state: STATE_NAMES[STATUS_OF[form.decision]],
          ...(form.decision === 'refused' ? { reason } : {}),
        },
      });
    return done;
  });
  if (decided) return;
  const status = await payoutStatus(db, form.id);
  if (status === undefined) throw new AppError(404, '没有这个提现申请');
  throw new AppError(409, `该申请已处理（${STATE_NAMES[status] ?? status}）`);
}

export async function deletions(db: Kysely<Database>, all: boolean) {
  return {
    list: (await listDeletionRequests(db, all)).map((row) => ({
      id: row.id,
      user_id: row.userId,
      phone: maskPhone(row.phone),
      status: row.status,
      create_time: row.requestedAt,
      complete_time: row.completedAt,
    })),
  };
}

export async function completeDeletionRequest(
  db: Kysely<Database>,
  uploadsRoot: string,
  actor: Actor,
  id: number,
) {
  const { filesLeft } = await completeDeletion(db, uploadsRoot, id, (trx, removed) =>
    recordChange(trx, actor, {
      action: 'deletion.complete',
      target: `deletion #${id}`,
      after: { ...removed, uploads: removed.uploads.length },
    }),
  );
  return { files_left: filesLeft };
}

export async function feedbackList(db: Kysely<Database>, handled: boolean, paging: Paging) {
  const { rows, total } = await feedbackPage(db, handled, paging);
  return {
    total,
    list: rows.map((row) => ({
      id: row.id,
      phone: maskPhone(row.phone),
      content: row.content,
      picture: row.image,
      create_time: beijingTime(row.created_at),
      handle_time: when(row.handled_at),
    })),
  };
}

export async function handleFeedback(db: Kysely<Database>, actor: Actor, id: number): Promise<void> {
  const handled = await db.transaction().execute(async (trx) => {
    const done = await markFeedbackHandled(trx, id, Date.now());
    if (done) await recordChange(trx, actor, { action: 'feedback.handle', target: `feedback #${id}` });
    return done;
  });
  if (handled) return;
  const known = await db.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst();
  throw known ? new AppError(409, '该反馈已处理') : new AppError(404, '没有这条反馈');
}
