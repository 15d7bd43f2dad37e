import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inUserTransaction } from '../db/userLock';
import { AppError } from '../envelope';

/** The folders of /upload/image/ the picture upload stores into, one per use. */
export type UploadArea = 'avatar' | 'feedback' | 'common';

/** Whether the address names a picture this user uploaded for that use. */
export async function isOwnUpload(
  db: Kysely<Database>,
  userId: number,
  address: string,
  area: UploadArea,
): Promise<boolean> {
  const row = await db
    .selectFrom('upload')
    .select('id')
    .where('path', '=', address)
    .where('area', '=', area)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface UploadRecord {
  userId: number;
  area: UploadArea;
  path: string;
  bytes: number;
}

/** The pictures a student keeps so far, and their bytes. */
export async function uploadedSoFar(
  db: Kysely<Database>,
  userId: number,
): Promise<{ files: number; bytes: number }> {
  const row = await db
    .selectFrom('upload')
    .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('bytes').as('bytes')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return { files: Number(row.files), bytes: Number(row.bytes ?? 0) };
}

/**
 * Records an upload once `check` accepts the student's pictures so far, with the student locked, so
 * that parallel uploads cannot all pass the quota. An account deleted meanwhile answers as signed out.
 */
export async function recordWithinQuota(
  db: Kysely<Database>,
  upload: UploadRecord,
  check: (used: { files: number; bytes: number }) => void,
): Promise<void> {
  await inUserTransaction(db, upload.userId, async (trx) => {
    const user = await trx.selectFrom('user').select('id').where('id', '=', upload.userId).executeTakeFirst();
    if (!user) throw new AppError(401, '登录已过期，请重新登录');
    check(await uploadedSoFar(trx, upload.userId));
    await trx
      .insertInto('upload')
      .values({
        user_id: upload.userId,
        area: upload.area,
        path: upload.path,
        bytes: upload.bytes,
        created_at: Date.now(),
      })
      .execute();
  });
}
