import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function settingRows(db: Kysely<Database>) {
  return db.selectFrom('setting').select(['key', 'value']).execute();
}
