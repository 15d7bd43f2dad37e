import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inLockedTransaction } from '../db/keyLock';
import { AppError } from '../envelope';
import type { ExamData } from './examForm';
import type { UserRow } from './record';

export async function findUser(db: Kysely<Database>, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The signed-in user's row; a session whose account has gone answers as signed out. */
export async function getUser(db: Kysely<Database>, id: number): Promise<UserRow> {
  const row = await findUser(db, id);
  if (!row) throw new AppError(401, '登录已过期，请重新登录');
  return row;
}

/**
 * The account of a number, created on its first sign-in with every field of the record filled.
 * `shareId` becomes the inviter when it names another existing user.
 */
export async function findOrCreateUser(
  db: Kysely<Database>,
  phone: string,
  shareId: number,
  frequency: number,
): Promise<UserRow> {
  // locked by number: two first sign-ins at once make one account, not a duplicate-key failure
  return inLockedTransaction(db, [`account-number:${phone}`], async (trx) => {
    const existing = await trx.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
    if (existing) return existing;
    const inviter =
      shareId > 0
        ? await trx.selectFrom('user').select('id').where('id', '=', shareId).executeTakeFirst()
        : undefined;
    return trx
      .insertInto('user')
      .values({
        phone,
        nickname: `用户${phone.slice(-4)}`,
        avatar: '',
        realname: '',
        identity: '学生',
        province: '',
        high_school: '',
        grade: '',
        candidate_type: '普通类',
        first_subject: '',
        select_subject: '[]',
        score: '',
        rank: '',
        frequency,
        share_id: inviter?.id ?? null,
        created_at: Date.now(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export async function setUserFields(
  db: Kysely<Database>,
  id: number,
  fields: Partial<Pick<UserRow, 'nickname' | 'realname' | 'avatar'>>,
): Promise<void> {
  await db.updateTable('user').set(fields).where('id', '=', id).execute();
}

/**
 * Saves the examination data and uses one of the changes left, in one statement, so two saves at once
 * cannot both use the last one. With `keepProvince` a saved province other than this one blocks it.
 * Answers whether it was saved.
 */
export async function saveExamData(
  db: Kysely<Database>,
  id: number,
  exam: ExamData,
  keepProvince: boolean,
): Promise<boolean> {
  let update = db
    .updateTable('user')
    .set((eb) => ({ ...exam, frequency: eb('frequency', '-', 1) }))
    .where('id', '=', id)
    .where('frequency', '>', 0);
  if (keepProvince) {
    update = update.where((eb) => eb.or([eb('province', '=', ''), eb('province', '=', exam.province)]));
  }
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Sets the province, written only over the province read before (`from`), so that of two changes at
 * once only one lands. With `keepProvince` only an empty province may be set. Answers whether it landed.
 */
export async function changeProvince(
  db: Kysely<Database>,
  id: number,
  change: { from: string; to: string; reset: Partial<UserRow> },
  keepProvince: boolean,
): Promise<boolean> {
  let update = db
    .updateTable('user')
    .set({ province: change.to, ...change.reset })
    .where('id', '=', id)
    .where('province', '=', change.from);
  if (keepProvince) update = update.where('province', '=', '');
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
