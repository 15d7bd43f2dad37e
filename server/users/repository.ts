import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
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
  return db.transaction().execute(async (trx) => {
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
