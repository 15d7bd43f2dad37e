import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** Every province and year with papers: provinces in picker order, years newest first. */
export function paperYears(db: Kysely<Database>) {
  return (
    db
      .selectFrom('question_paper as q')
      .leftJoin('province as p', 'p.province_name', 'q.province_name')
      // The sort key is selected too, so that DISTINCT with ORDER BY also runs on PostgreSQL.
      .select(['q.province_name', 'q.year', 'p.sort as province_sort'])
      .distinct()
      .orderBy('province_sort')
      .orderBy('q.province_name')
      .orderBy('q.year', 'desc')
      .execute()
  );
}

/** The papers of a province's year in their own order. */
export function papersOf(db: Kysely<Database>, provinceName: string, year: number) {
  return db
    .selectFrom('question_paper')
    .select(['id', 'title', 'content', 'subject', 'year', 'province_name'])
    .where('province_name', '=', provinceName)
    .where('year', '=', year)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
