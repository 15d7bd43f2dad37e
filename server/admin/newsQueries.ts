import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { contains } from '../db/contains';
import type { NewsArticleTable } from '../db/tables/content';
import type { Paging } from '../http/paging';

// The editor's queries of the news; the app's own reads stay in server/news/.

export async function newsPage(
  db: Kysely<Database>,
  filter: { keyword: string; classificationId?: number },
  paging: Paging,
) {
  let base = db
    .selectFrom('news_article as a')
    .innerJoin('news_classification as c', 'c.id', 'a.classification_id');
  if (filter.classificationId !== undefined)
    base = base.where('a.classification_id', '=', filter.classificationId);
  if (filter.keyword)
    base = base.where((eb) =>
      eb.or([contains('a.title', filter.keyword), contains('a.source', filter.keyword)]),
    );
  const [rows, total] = await Promise.all([
    base
      .select(['a.id', 'a.title', 'c.typename as classification', 'a.source', 'a.image', 'a.reading_volume'])
      .select('a.create_time')
      .orderBy('a.create_time', 'desc')
      .orderBy('a.id', 'desc')
      .limit(paging.size)
      .offset(paging.offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { list: rows, total: Number(total.n) };
}

export function newsArticle(db: Kysely<Database>, id: number) {
  return db
    .selectFrom('news_article')
    .select(['id', 'classification_id', 'title', 'source', 'image', 'content', 'create_time'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function classificationExists(db: Kysely<Database>, id: number) {
  return db.selectFrom('news_classification').select('id').where('id', '=', id).executeTakeFirst();
}

export async function insertArticle(
  db: Kysely<Database>,
  values: Insertable<NewsArticleTable>,
): Promise<number> {
  const row = await db.insertInto('news_article').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function updateArticle(
  db: Kysely<Database>,
  id: number,
  values: Pick<NewsArticleTable, 'classification_id' | 'title' | 'source' | 'image' | 'content'>,
): Promise<void> {
  await db.updateTable('news_article').set(values).where('id', '=', id).execute();
}

export async function deleteArticle(db: Kysely<Database>, id: number): Promise<boolean> {
  const result = await db.deleteFrom('news_article').where('id', '=', id).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
