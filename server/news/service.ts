// The news: classifications, pages of articles, one article and its reading counter. They answer
// signed-out students as well; a token, when sent, changes nothing here.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readPaging } from '../http/paging';
import { addReading, articleCount, articleRow, articleRows, classificationRows } from './repository';

const MAX_PAGE_SIZE = 50;

const PAGING = {
  defaultSize: 10,
  maxSize: MAX_PAGE_SIZE,
  maxPage: 999_999_999,
  messages: { page: '页码应从1开始', size: `每页条数应为1到${MAX_PAGE_SIZE}` },
};

/** Pictures inside an article point at this service, wherever the app itself was loaded from. */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/upload\/image\/)/g, `$1${origin}$2`);
}

export async function classifications(db: Kysely<Database>) {
  return { list: await classificationRows(db) };
}

export interface ArticleListQuery {
  classification_id: string;
  page?: string;
  page_size?: string;
}

export async function articlePage(db: Kysely<Database>, query: ArticleListQuery) {
  const classificationId = Number(query.classification_id);
  const paging = readPaging(query, PAGING);
  const total = await articleCount(db, classificationId);
  const rows = await articleRows(db, classificationId, paging);
  // The lists show the day only.
  const data = rows.map((row) => ({ ...row, create_time: row.create_time.slice(0, 10) }));
  return { list: { data, total } };
}

export async function article(db: Kysely<Database>, id: number, origin: string) {
  const row = await articleRow(db, id);
  if (!row) throw new AppError(404, '资讯不存在');
  return {
    list: {
      ...row,
      create_time: row.create_time.slice(0, 16),
      content: absolutePictures(row.content, origin),
    },
  };
}

export async function countReading(db: Kysely<Database>, id: number) {
  const row = await addReading(db, id);
  if (!row) throw new AppError(404, '资讯不存在');
  return { reading_volume: row.reading_volume };
}
