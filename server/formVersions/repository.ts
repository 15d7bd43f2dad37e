import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation, withUserLocked } from '../db/userLock';
import type { FormRow as VersionEntry } from '../voluntary/repository';
import { AppError } from '../envelope';
import { FORM_VERSION_LIMIT } from '../../common/api/formVersion';

export const VERSION_LIMIT_MESSAGE = `最多保存${FORM_VERSION_LIMIT}个版本，请先删除一个`;
export const VERSION_NAME_TAKEN = '已有同名的版本';

export type { FormRow as VersionEntry } from '../voluntary/repository';

/**
 * Keeps the form under a name. The count and the insert are one statement under the student's lock, so
 * concurrent saves never pass the limit; the unique name is the database's to keep.
 */
export async function insertVersion(
  db: Kysely<Database>,
  userId: number,
  name: string,
  entries: VersionEntry[],
  now: number,
): Promise<number> {
  try {
    const result = await withUserLocked(db, userId, (locked) =>
      sql<{ id: number }>`
        INSERT INTO form_version (user_id, name, entries, created_at)
        SELECT ${userId}, ${name}, ${JSON.stringify(entries)}, ${now}
        WHERE (SELECT count(*) FROM form_version WHERE user_id = ${userId}) < ${FORM_VERSION_LIMIT}
        RETURNING id
      `.execute(locked),
    );
    const added = result.rows[0];
    if (!added) throw new AppError(409, VERSION_LIMIT_MESSAGE);
    return Number(added.id);
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, VERSION_NAME_TAKEN);
    throw error;
  }
}

export interface StoredVersion {
  id: number;
  name: string;
  created_at: number;
  entries: VersionEntry[];
}

function storedOf(row: { id: number; name: string; created_at: number; entries: string }): StoredVersion {
  return {
    id: Number(row.id),
    name: row.name,
    created_at: Number(row.created_at),
    entries: JSON.parse(row.entries) as VersionEntry[],
  };
}

/** The student's versions, newest first. */
export async function listVersions(db: Kysely<Database>, userId: number): Promise<StoredVersion[]> {
  const rows = await db
    .selectFrom('form_version')
    .select(['id', 'name', 'created_at', 'entries'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(storedOf);
}

/** One of the student's own versions; undefined for another student's or an unknown id. */
export async function findVersion(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<StoredVersion | undefined> {
  const row = await db
    .selectFrom('form_version')
    .select(['id', 'name', 'created_at', 'entries'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? storedOf(row) : undefined;
}

export async function deleteVersion(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('form_version')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
