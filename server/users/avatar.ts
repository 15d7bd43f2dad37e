import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inUserTransaction } from '../db/userLock';
import { AppError } from '../envelope';

const UPLOAD_PREFIX = '/upload/image/';

/**
 * Makes the uploaded picture the student's avatar; the avatar it replaces, when the student uploaded
 * it, is removed with its file, so that replaced avatars do not pile up against the quota and the disk.
 */
export async function replaceAvatar(
  db: Kysely<Database>,
  uploadsRoot: string,
  userId: number,
  address: string,
): Promise<void> {
  const replaced = await inUserTransaction(db, userId, async (trx) => {
    const user = await trx.selectFrom('user').select('avatar').where('id', '=', userId).executeTakeFirst();
    if (!user) throw new AppError(401, '登录已过期，请重新登录');
    await trx.updateTable('user').set({ avatar: address }).where('id', '=', userId).execute();
    if (user.avatar === address) return undefined;
    const removed = await trx
      .deleteFrom('upload')
      .where('user_id', '=', userId)
      .where('area', '=', 'avatar')
      .where('path', '=', user.avatar)
      .executeTakeFirst();
    return Number(removed.numDeletedRows) > 0 ? user.avatar : undefined;
  });
  if (!replaced?.startsWith(UPLOAD_PREFIX)) return;
  const root = path.resolve(uploadsRoot);
  const file = path.resolve(root, replaced.slice(UPLOAD_PREFIX.length));
  if (file.startsWith(`${root}${path.sep}`)) await fs.rm(file, { force: true });
}
