import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { AccountDeletionTable } from '../db/tables/accounts';

export type DeletionRow = Selectable<AccountDeletionTable>;

/** Records an open request; undefined when the student has one open already (the database keeps it to one). */
export function insertOpenRequest(
  db: Kysely<Database>,
  request: { userId: number; phone: string; now: number },
): Promise<DeletionRow | undefined> {
  return (
    db
      .insertInto('account_deletion')
      .values({ user_id: request.userId, phone: request.phone, status: 'pending', created_at: request.now })
      // The index's own condition, written as it is, so the database matches the conflict to it.
      .onConflict((oc) => oc.column('user_id').where('status', '=', sql.lit('pending')).doNothing())
      .returningAll()
      .executeTakeFirst()
  );
}

/** Requests, oldest first; only the open ones unless `all`. */
export function deletionRequests(db: Kysely<Database>, all: boolean): Promise<DeletionRow[]> {
  let query = db.selectFrom('account_deletion').selectAll();
  if (!all) query = query.where('status', '=', 'pending');
  return query.orderBy('created_at').orderBy('id').execute();
}

export function deletionRequest(db: Kysely<Database>, id: number): Promise<DeletionRow | undefined> {
  return db.selectFrom('account_deletion').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Closes an open request; false when it was closed already (by another operator at the same moment). */
export async function markCompleted(
  db: Kysely<Database>,
  id: number,
  maskedPhone: string,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('account_deletion')
    .set({ status: 'completed', completed_at: now, phone: maskedPhone })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** What removing an account took away, for the operator's report. */
export interface RemovedRecords {
  entries: number;
  favourites: number;
  feedback: number;
  rewards: number;
  payouts: number;
  sessions: number;
  /** Addresses of the removed uploads (/upload/image/<area>/<name>); their files go after the commit. */
  uploads: string[];
}

const count = (result: { numDeletedRows: bigint }) => Number(result.numDeletedRows);

/**
 * Removes the account and everything kept for it, inside the caller's transaction. Other students keep
 * what is theirs: a reward earned by inviting this student stays with its inviter, and students this
 * one invited stay, only without an inviter.
 */
export async function removeAccount(
  trx: Kysely<Database>,
  userId: number,
  phone: string,
): Promise<RemovedRecords> {
  const uploads = await trx.selectFrom('upload').select('path').where('user_id', '=', userId).execute();
  const removed: RemovedRecords = {
    entries: count(await trx.deleteFrom('voluntary_entry').where('user_id', '=', userId).executeTakeFirst()),
    favourites: count(await trx.deleteFrom('collection').where('user_id', '=', userId).executeTakeFirst()),
    feedback: count(await trx.deleteFrom('feedback').where('user_id', '=', userId).executeTakeFirst()),
    rewards: count(await trx.deleteFrom('share_reward').where('inviter_id', '=', userId).executeTakeFirst()),
    payouts: count(await trx.deleteFrom('share_payout').where('user_id', '=', userId).executeTakeFirst()),
    sessions: count(await trx.deleteFrom('session').where('user_id', '=', userId).executeTakeFirst()),
    uploads: uploads.map((row) => row.path),
  };
  await trx.updateTable('share_reward').set({ invitee_id: null }).where('invitee_id', '=', userId).execute();
  await trx.updateTable('user').set({ share_id: null }).where('share_id', '=', userId).execute();
  await trx.deleteFrom('upload').where('user_id', '=', userId).execute();
  await trx.deleteFrom('form_version').where('user_id', '=', userId).execute();
  await trx.deleteFrom('sms_code').where('phone', '=', phone).execute();
  await trx.deleteFrom('sign_in_lock').where('phone', '=', phone).execute();
  await trx.deleteFrom('sign_in_guess_lock').where('phone', '=', phone).execute();
  await trx.deleteFrom('sign_in_device').where('phone', '=', phone).execute();
  await trx.deleteFrom('user').where('id', '=', userId).execute();
  return removed;
}
