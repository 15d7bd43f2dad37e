import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isUniqueViolation, withUserLocked } from '../db/userLock';
import { AppError } from '../envelope';
import { FORM_LIMIT } from '../recommend/constants';
import type { NewEntry } from './entry';

export const LIMIT_MESSAGE = `最多只能填报${FORM_LIMIT}个志愿`;
export const DUPLICATE_MESSAGE = '该院校的这个专业已在志愿表中';

/**
 * Adds an entry to the student's form. The count and the insert are one statement, so concurrent adds
 * can never pass the limit; the unique constraint refuses a major added twice even in a race.
 */
export async function addEntry(
  db: Kysely<Database>,
  userId: number,
  entry: NewEntry,
  now: number,
): Promise<number> {
  const major = await db
    .selectFrom('school_major')
    .select('id')
    .where('school_id', '=', entry.school_id)
    .where('spname', '=', entry.spname)
    .orderBy('id')
    .executeTakeFirst();
  if (!major) {
    const school = await db
      .selectFrom('school')
      .select('id')
      .where('id', '=', entry.school_id)
      .executeTakeFirst();
    throw new AppError(404, school ? '该院校没有这个专业' : '院校不存在');
  }
  const taken = await db
    .selectFrom('voluntary_entry')
    .select('id')
    .where('user_id', '=', userId)
    .where('school_id', '=', entry.school_id)
    .where('spname', '=', entry.spname)
    .executeTakeFirst();
  if (taken) throw new AppError(409, DUPLICATE_MESSAGE);

  const values = { user_id: userId, school_major_id: major.id, ...entry, created_at: now };
  const columns = Object.keys(values) as (keyof typeof values)[];
  try {
    const result = await withUserLocked(db, userId, (locked) =>
      sql<{ id: number }>`
        INSERT INTO voluntary_entry (${sql.join(columns.map((c) => sql.ref(c)))})
        SELECT ${sql.join(columns.map((c) => sql`${values[c]}`))}
        WHERE (SELECT count(*) FROM voluntary_entry WHERE user_id = ${userId}) < ${FORM_LIMIT}
        RETURNING id
      `.execute(locked),
    );
    const added = result.rows[0];
    if (!added) throw new AppError(409, LIMIT_MESSAGE);
    return Number(added.id);
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, DUPLICATE_MESSAGE);
    throw error;
  }
}

/** The student's entries in the order added, each with the university it belongs to. */
export async function listEntries(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('voluntary_entry as v')
    .innerJoin('school as s', 's.id', 'v.school_id')
    .select([
      'v.id',
      'v.school_id',
      'v.spname',
      'v.type',
      'v.province',
      'v.candidate_type',
      'v.first_subject',
      'v.select_subject',
      'v.score',
      'v.rank',
      'v.local_batch_name',
      'v.year',
      'v.scoremax',
      'v.scoremin',
      'v.min_section',
      'v.created_at',
      's.avatar',
      's.school_name',
      's.province_name',
      's.school_education',
      's.f985',
      's.f211',
      's.dual_class_name',
    ])
    .where('v.user_id', '=', userId)
    .orderBy('v.id')
    .execute();
  return rows.map(
    ({ avatar, school_name, province_name, school_education, f985, f211, dual_class_name, ...entry }) => ({
      ...entry,
      select_subject: JSON.parse(entry.select_subject) as string[],
      schoolinfo: { avatar, school_name, province_name, school_education, f985, f211, dual_class_name },
    }),
  );
}

/** Deletes one of the student's own entries; false when there is none with that id. */
export async function deleteEntry(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('voluntary_entry')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
