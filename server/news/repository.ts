import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function classificationRows(db: Kysely<Database>) {
  return db
    .selectFrom('news_classification')
    .select(['id', 'typename'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function articleCount(db: Kysely<Database>, classificationId: number): Promise<number> {
  const { total } = await db
    .selectFrom('news_article')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('classification_id', '=', classificationId)
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** One page of a classification's articles, newest first. */
export function articleRows(
  db: Kysely<Database>,
  classificationId: number,
  page: { size: number; offset: number },
) {
  return db
    .selectFrom('news_article')
    .select(['id', 'title', 'create_time', 'reading_volume', 'image'])
    .where('classification_id', '=', classificationId)
    .orderBy('create_time', 'desc')
    .orderBy('id', 'desc')
    .limit(page.size)
    .offset(page.offset)
    .execute();
}

export function articleRow(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('news_article')
    .select(['title', 'source', 'create_time', 'reading_volume', 'content'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Counts a reading in one statement, so that readings counted at the same moment are all kept. */
export function addReading(db: Kysely<Database>, id: number) {
  return db
    .updateTable('news_article')
    .set((eb) => ({ reading_volume: eb('reading_volume', '+', 1) }))
    .where('id', '=', id)
    .returning('reading_volume')
    .executeTakeFirst();
}
