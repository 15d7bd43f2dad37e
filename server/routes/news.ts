import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { AppError, ok } from '../envelope';
import { publicOrigin } from '../help/origin';

// The news: classifications, pages of articles, one article and its reading counter. They answer
// signed-out students as well; a token, when sent, changes nothing here.

export const MAX_PAGE_SIZE = 50;

const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
const OptionalNumber = Type.Optional(Type.String({ pattern: '^[0-9]{0,9}$' }));

const ListQuery = Type.Object({ classification_id: Id, page: OptionalNumber, page_size: OptionalNumber });
const IdQuery = Type.Object({ id: Id });

function wholeOr(text: string | undefined, fallback: number): number {
  return text === undefined || text === '' ? fallback : Number(text);
}

/** Pictures inside an article point at this service, wherever the app itself was loaded from. */
export function absolutePictures(html: string, origin: string): string {
  return html.replace(/(<img\b[^>]*?\ssrc=")(\/upload\/image\/)/g, `$1${origin}$2`);
}

export const newsRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get('/api.php/informationclassification/getclassificationlist', async () => {
    const list = await db
      .selectFrom('news_classification')
      .select(['id', 'typename'])
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok({ list });
  });

  app.get('/api.php/popularinquiries/getlist', { schema: { querystring: ListQuery } }, async (request) => {
    const classificationId = Number(request.query.classification_id);
    const page = wholeOr(request.query.page, 1);
    const pageSize = wholeOr(request.query.page_size, 10);
    if (page < 1) throw new AppError(400, '页码应从1开始');
    if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw new AppError(400, `每页条数应为1到${MAX_PAGE_SIZE}`);

    const { total } = await db
      .selectFrom('news_article')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('classification_id', '=', classificationId)
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('news_article')
      .select(['id', 'title', 'create_time', 'reading_volume', 'image'])
      .where('classification_id', '=', classificationId)
      .orderBy('create_time', 'desc')
      .orderBy('id', 'desc')
      .limit(pageSize)
      .offset((page - 1) * pageSize)
      .execute();
    // The lists show the day only.
    const data = rows.map((row) => ({ ...row, create_time: row.create_time.slice(0, 10) }));
    return ok({ list: { data, total: Number(total) } });
  });

  app.get('/api.php/popularinquiries/getdetails', { schema: { querystring: IdQuery } }, async (request) => {
    const article = await db
      .selectFrom('news_article')
      .select(['title', 'source', 'create_time', 'reading_volume', 'content'])
      .where('id', '=', Number(request.query.id))
      .executeTakeFirst();
    if (!article) throw new AppError(404, '资讯不存在');
    return ok({
      list: {
        ...article,
        create_time: article.create_time.slice(0, 16),
        content: absolutePictures(article.content, publicOrigin(app)),
      },
    });
  });

  app.get(
    '/api.php/popularinquiries/addreadingvolume',
    { schema: { querystring: IdQuery } },
    async (request) => {
      // One statement, so that readings counted at the same moment are all kept.
      const row = await db
        .updateTable('news_article')
        .set((eb) => ({ reading_volume: eb('reading_volume', '+', 1) }))
        .where('id', '=', Number(request.query.id))
        .returning('reading_volume')
        .executeTakeFirst();
      if (!row) throw new AppError(404, '资讯不存在');
      return ok({ reading_volume: row.reading_volume });
    },
  );
};
