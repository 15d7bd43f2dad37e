import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { VoluntaryEntryTable } from '../db/tables/voluntary';
import { inUserTransaction, isUniqueViolation, withUserLocked } from '../db/userLock';
import { AppError } from '../envelope';
import { FORM_LIMIT } from '../../common/api/domain';
import { subjectsOf } from '../users/record';
import type { NewEntry } from './entry';

export const LIMIT_MESSAGE = `最多只能填报${FORM_LIMIT}个志愿`;
export const DUPLICATE_MESSAGE = '该院校的这个专业已在志愿表中';

/**
 * Adds an entry at the end of the student's form. The count, the place and the insert are one statement,
 * so concurrent adds can never pass the limit or share a place; the unique constraint refuses a major
 * added twice even in a race.
 * The service has checked the major before (the 404s here guard direct callers).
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
        INSERT INTO voluntary_entry (${sql.join(columns.map((c) => sql.ref(c)))}, position)
        SELECT ${sql.join(columns.map((c) => sql`${values[c]}`))},
          (SELECT coalesce(max(position), 0) + 1 FROM voluntary_entry WHERE user_id = ${userId})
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

/** The student's entries in the order of the form, each with the university it belongs to. */
export async function listEntries(db: Kysely<Database>, userId: number) {
  const rows = await db
    .selectFrom('voluntary_entry as v')
    .innerJoin('school as s', 's.id', 'v.school_id')
    .select([
      'v.id',
      'v.school_id',
      'v.school_major_id',
      'v.position',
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
      'v.band',
      'v.likelihood',
      'v.created_at',
      's.avatar',
      's.school_name',
      's.province_name',
      's.school_education',
      's.f985',
      's.f211',
      's.dual_class_name',
      's.generated',
    ])
    .where('v.user_id', '=', userId)
    .orderBy('v.position')
    .orderBy('v.id')
    .execute();
  return rows.map(
    ({
      avatar,
      school_name,
      province_name,
      school_education,
      f985,
      f211,
      dual_class_name,
      generated,
      ...entry
    }) => ({
      ...entry,
      select_subject: subjectsOf(entry.select_subject),
      schoolinfo: {
        avatar,
        school_name,
        province_name,
        school_education,
        f985,
        f211,
        dual_class_name,
        generated,
      },
    }),
  );
}

/**
 * Deletes one of the student's own entries and closes the gap it leaves, in one transaction that
 * concurrent moves and adds wait for; false when there is none with that id.
 */
export async function deleteEntry(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  return inUserTransaction(db, userId, async (trx) => {
    const result = await trx
      .deleteFrom('voluntary_entry')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (result.numDeletedRows === 0n) return false;
    // renumbered from the entries themselves, so the form is 1..n whatever was before
    await sql`
      UPDATE voluntary_entry SET position = (
        SELECT count(*) FROM voluntary_entry AS ahead
        WHERE ahead.user_id = voluntary_entry.user_id
          AND (ahead.position < voluntary_entry.position
            OR (ahead.position = voluntary_entry.position AND ahead.id <= voluntary_entry.id))
      )
      WHERE user_id = ${userId}
    `.execute(trx);
    return true;
  });
}

/** Where a move takes an entry: one place up or down, to the top, or to a place (clamped to the form). */
export type MoveTarget = { step: 'up' | 'down' | 'top' } | { position: number };

/**
 * Moves one of the student's entries, shifting those between by one place, in one statement: the old and
 * the new place are read in the statement that writes them, and the student is locked while it runs, so
 * concurrent moves keep the form 1..n. False when the student has no entry with that id.
 */
export async function moveEntry(
  db: Kysely<Database>,
  userId: number,
  id: number,
  target: MoveTarget,
): Promise<boolean> {
  const wanted =
    'position' in target
      ? // typed, or PostgreSQL reads the bound place as text
        sql`cast(${target.position} as integer)`
      : target.step === 'top'
        ? sql`1`
        : target.step === 'up'
          ? sql`moving.position - 1`
          : sql`moving.position + 1`;
  const result = await withUserLocked(db, userId, (locked) =>
    sql`
    WITH moving AS (
      SELECT old, CASE WHEN wanted < 1 THEN 1 WHEN wanted > size THEN size ELSE wanted END AS new
      FROM (
        SELECT moving.position AS old, ${wanted} AS wanted,
          (SELECT count(*) FROM voluntary_entry WHERE user_id = ${userId}) AS size
        FROM voluntary_entry AS moving
        WHERE moving.id = ${id} AND moving.user_id = ${userId}
      ) AS asked
    )
    UPDATE voluntary_entry SET position = CASE
      WHEN voluntary_entry.id = ${id} THEN moving.new
      WHEN moving.new < moving.old THEN voluntary_entry.position + 1
      ELSE voluntary_entry.position - 1
    END
    FROM moving
    WHERE voluntary_entry.user_id = ${userId}
      AND (voluntary_entry.id = ${id}
        OR voluntary_entry.position BETWEEN
          CASE WHEN moving.new < moving.old THEN moving.new ELSE moving.old + 1 END
          AND CASE WHEN moving.new < moving.old THEN moving.old - 1 ELSE moving.new END)
  `.execute(locked),
  );
  return Number(result.numAffectedRows ?? 0n) > 0;
}

/** An entry as the whole form is written at once (a version put back, a generated draft), with its university's name. */
export type FormRow = Omit<Selectable<VoluntaryEntryTable>, 'id' | 'user_id' | 'created_at' | 'position'> & {
  school_name: string;
};

/**
 * Replaces the student's form by the entries given, in their order, in one transaction that adds,
 * moves and deletes of the form wait for. Entries whose major is no longer offered are left out and
 * answered.
 */
export async function replaceEntries(
  db: Kysely<Database>,
  userId: number,
  entries: FormRow[],
  now: number,
): Promise<{ total: number; skipped: FormRow[] }> {
  return inUserTransaction(db, userId, async (trx) => {
    const ids = [...new Set(entries.map((e) => e.school_major_id))];
    const offered =
      ids.length === 0
        ? []
        : await trx
            .selectFrom('school_major')
            .select(['id', 'school_id', 'spname'])
            .where('id', 'in', ids)
            .execute();
    const known = new Set(offered.map((m) => `${m.id}\u0000${m.school_id}\u0000${m.spname}`));
    const kept = entries.filter((e) =>
      known.has(`${e.school_major_id}\u0000${e.school_id}\u0000${e.spname}`),
    );
    await trx.deleteFrom('voluntary_entry').where('user_id', '=', userId).execute();
    if (kept.length > 0) {
      await trx
        .insertInto('voluntary_entry')
        .values(
          kept.map(({ school_name: _name, ...entry }, index) => ({
            ...entry,
            user_id: userId,
            created_at: now,
            position: index + 1,
          })),
        )
        .execute();
    }
    return { total: kept.length, skipped: entries.filter((e) => !kept.includes(e)) };
  });
}

/** Each major's tuition per year (yuan) in the newest plan of the student's province and exam type. */
export async function planTuitions(
  db: Kysely<Database>,
  scope: { province: string; examType: string },
  schoolIds: number[],
): Promise<Map<string, number>> {
  const tuition = new Map<string, number>();
  if (schoolIds.length === 0) return tuition;
  const rows = await db
    .selectFrom('enrollment_plan as p')
    .innerJoin('school_major as m', 'm.id', 'p.school_major_id')
    .select(['p.school_id', 'm.spname', 'p.tuition'])
    .where('p.province_name', '=', scope.province)
    .where('p.exam_type', '=', scope.examType)
    .where('p.school_id', 'in', schoolIds)
    .where('p.year', '=', (eb) =>
      eb
        .selectFrom('enrollment_plan')
        .select((e) => e.fn.max('year').as('y'))
        .where('province_name', '=', scope.province)
        .where('exam_type', '=', scope.examType),
    )
    .execute();
  for (const row of rows) {
    const fee = Number(String(row.tuition).replace(/[^\d.]/g, ''));
    if (!Number.isFinite(fee) || String(row.tuition).trim() === '') continue;
    const key = `${row.school_id}\u0000${row.spname}`;
    // a major planned in two batches costs what its dearer place costs
    tuition.set(key, Math.max(fee, tuition.get(key) ?? 0));
  }
  return tuition;
}

/** The row of each (university, major) as adding it to the form picks it: the first one listed. */
export async function majorRowIds(
  db: Kysely<Database>,
  majors: readonly { school_id: number; spname: string }[],
): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  if (majors.length === 0) return ids;
  const rows = await db
    .selectFrom('school_major')
    .select(['id', 'school_id', 'spname'])
    .where('school_id', 'in', [...new Set(majors.map((m) => m.school_id))])
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const key = `${row.school_id}\u0000${row.spname}`;
    if (!ids.has(key)) ids.set(key, row.id);
  }
  return ids;
}

/** The student's entries in the order of the form, as a whole form is kept and written back. */
export async function formRows(db: Kysely<Database>, userId: number): Promise<FormRow[]> {
  const entries = await listEntries(db, userId);
  return entries.map(
    ({ id: _id, position: _place, created_at: _at, schoolinfo, select_subject, ...entry }) => ({
      ...entry,
      school_name: schoolinfo.school_name,
      select_subject: JSON.stringify(select_subject),
    }),
  );
}
