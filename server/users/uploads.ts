import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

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

export async function recordUpload(db: Kysely<Database>, upload: UploadRecord): Promise<void> {
  await db
    .insertInto('upload')
    .values({
      user_id: upload.userId,
      area: upload.area,
      path: upload.path,
      bytes: upload.bytes,
      created_at: Date.now(),
    })
    .execute();
}
