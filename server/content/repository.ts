import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function agreementRows(db: Kysely<Database>) {
  return db.selectFrom('agreement').select(['kind', 'content']).execute();
}

export function shownBanners(db: Kysely<Database>) {
  return db
    .selectFrom('banner')
    .select(['id', 'image', 'url', 'title'])
    .where('is_show', '=', 1)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export function provinceRows(db: Kysely<Database>) {
  return db.selectFrom('province').select(['id', 'province_name']).orderBy('sort').orderBy('id').execute();
}

export function cityRows(db: Kysely<Database>) {
  return db.selectFrom('city').select(['province_id', 'city_name']).orderBy('code').orderBy('id').execute();
}
