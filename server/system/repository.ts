import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function settingRows(db: Kysely<Database>) {
  return db.selectFrom('setting').select(['key', 'value']).execute();
}

export async function upsertSetting(db: Kysely<Database>, key: string, value: string): Promise<void> {
  await db
    .insertInto('setting')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
