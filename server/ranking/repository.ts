import type { Kysely } from 'kysely';
import { contains } from '../db/contains';
import type { Database } from '../db/schema';

function rankRows(db: Kysely<Database>, keyword: string) {
  const rows = db.selectFrom('school_rank');
  return keyword ? rows.where(contains('name', keyword)) : rows;
}

export async function rankCount(db: Kysely<Database>, keyword: string): Promise<number> {
  const row = await rankRows(db, keyword)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export function rankPage(db: Kysely<Database>, keyword: string, page: { size: number; offset: number }) {
  return rankRows(db, keyword)
    .select(['id', 'school_id', 'rank', 'name', 'province_name'])
    .orderBy('rank')
    .orderBy('id')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}
