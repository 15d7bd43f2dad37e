import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { NewsForm } from '../../common/api/adminContent';
import { requiredText } from '../checks';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import type { Paging } from '../http/paging';
import { classificationRows } from '../news/repository';
import { recordChange, type Actor } from './audit';
import { pictureAddress } from './fields';
import {
  classificationExists,
  deleteArticle,
  insertArticle,
  newsArticle,
  newsPage,
  updateArticle,
} from './newsQueries';
import { sanitizeRichText } from './sanitize';

// The editor's news: the form's fields checked, the HTML cleaned, every change logged.

/** Publication time as the news lists sort it: Beijing time, "2026-06-07 09:30:00". */
function publicationTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export const classifications = async (db: Kysely<Database>) => ({ list: await classificationRows(db) });

export function newsList(
  db: Kysely<Database>,
  keyword: string,
  classificationId: number | undefined,
  paging: Paging,
) {
  return newsPage(db, { keyword, classificationId }, paging);
}

export async function newsItem(db: Kysely<Database>, id: number) {
  const row = await newsArticle(db, id);
  if (!row) throw new AppError(404, '没有这篇资讯');
  return row;
}

async function checkedForm(db: Kysely<Database>, form: Static<typeof NewsForm>) {
  if (!(await classificationExists(db, form.classification_id))) throw new AppError(400, '请选择资讯分类');
  const content = sanitizeRichText(form.content);
  if (content.replace(/<[^>]*>/g, '').trim() === '' && !/<img\b/i.test(content))
    throw new AppError(400, '请输入正文');
  return {
    classification_id: form.classification_id,
    title: requiredText(form.title, '标题', 60),
    source: form.source.trim() === '' ? '' : requiredText(form.source, '来源', 30),
    image: pictureAddress(form.image, '封面图'),
    content,
  };
}

/** Publishes or changes an article; answers its id and the HTML as stored. */
export async function saveNews(
  db: Kysely<Database>,
  actor: Actor,
  form: Static<typeof NewsForm> & { id?: number },
): Promise<{ id: number; content: string }> {
  const values = await checkedForm(db, form);
  return db.transaction().execute(async (trx) => {
    if (form.id === undefined) {
      const id = await insertArticle(trx, { ...values, create_time: publicationTime(Date.now()) });
      await recordChange(trx, actor, { action: 'news.publish', target: `news #${id}`, after: values });
      return { id, content: values.content };
    }
    const before = await newsArticle(trx, form.id);
    if (!before) throw new AppError(404, '没有这篇资讯');
    await updateArticle(trx, form.id, values);
    await recordChange(trx, actor, {
      action: 'news.change',
      target: `news #${form.id}`,
      before,
      after: values,
    });
    return { id: form.id, content: values.content };
  });
}

export async function removeNews(db: Kysely<Database>, actor: Actor, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const before = await newsArticle(trx, id);
    if (!before || !(await deleteArticle(trx, id))) throw new AppError(404, '没有这篇资讯');
    await recordChange(trx, actor, { action: 'news.remove', target: `news #${id}`, before });
  });
}
