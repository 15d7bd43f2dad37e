import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

// The admin's reads of one student and the switch of the account.

export function userByPhone(db: Kysely<Database>, phone: string) {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function sessionCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('session')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('expires_at', '>', Date.now())
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function formRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('voluntary_entry as e')
    .innerJoin('school as s', 's.id', 'e.school_id')
    .select([
      'e.position',
      's.school_name as school',
      'e.spname',
      'e.band',
      'e.type',
      'e.likelihood',
      'e.year',
    ])
    .where('e.user_id', '=', userId)
    .orderBy('e.position')
    .execute();
}

/** Switches the account; false when there is no such account. */
export async function setDisabled(db: Kysely<Database>, userId: number, disabled: boolean): Promise<boolean> {
  const result = await db
    .updateTable('user')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
