// Queries of the favourites.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inUserTransaction } from '../db/userLock';

/** What a favourite points at: a school or a major. */
export type Target = { kind: '学校'; schoolId: number } | { kind: '专业'; majorId: number };

export async function schoolExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await db.selectFrom('school').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function majorExists(db: Kysely<Database>, id: number): Promise<boolean> {
  return (await db.selectFrom('major').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export function findFavourite(db: Kysely<Database>, userId: number, target: Target) {
  const query = db.selectFrom('collection').selectAll().where('user_id', '=', userId);
  return target.kind === '学校'
    ? query.where('school_id', '=', target.schoolId).executeTakeFirst()
    : query.where('major_id', '=', target.majorId).executeTakeFirst();
}

/**
 * Removes the favourite when it is there, adds it otherwise, in one transaction with the user locked
 * (toggles at once run one after the other); answers whether it is added.
 */
export function toggleFavourite(db: Kysely<Database>, userId: number, target: Target): Promise<boolean> {
  return inUserTransaction(db, userId, async (trx) => {
    const present = await findFavourite(trx, userId, target);
    if (present) {
      await trx.deleteFrom('collection').where('id', '=', present.id).execute();
      return false;
    }
    await trx
      .insertInto('collection')
      .values({
        user_id: userId,
        collection_type: target.kind,
        school_id: target.kind === '学校' ? target.schoolId : null,
        major_id: target.kind === '专业' ? target.majorId : null,
        created_at: Date.now(),
      })
      .execute();
    return true;
  });
}

/** The user's favourite schools with the school's facts, newest first. */
export function schoolFavouriteRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('collection')
    .innerJoin('school', 'school.id', 'collection.school_id')
    .select([
      'collection.id',
      'collection.school_id',
      'collection.created_at',
      'school.avatar',
      'school.school_name',
      'school.city_name',
      'school.province_name',
      'school.school_category',
      'school.school_pattern',
      'school.school_education',
      'school.f211',
      'school.f985',
      'school.dual_class_name',
    ])
    .where('collection.user_id', '=', userId)
    .orderBy('collection.created_at', 'desc')
    .orderBy('collection.id', 'desc')
    .execute();
}

/** The user's favourite majors with the major's facts, newest first. */
export function majorFavouriteRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('collection')
    .innerJoin('major', 'major.id', 'collection.major_id')
    .select([
      'collection.id',
      'collection.major_id',
      'collection.created_at',
      'major.name',
      'major.spcode',
      'major.level1_name',
      'major.level2_name',
      'major.level3_name',
      'major.details',
    ])
    .where('collection.user_id', '=', userId)
    .orderBy('collection.created_at', 'desc')
    .orderBy('collection.id', 'desc')
    .execute();
}
