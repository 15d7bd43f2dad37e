import type { FastifyPluginAsync } from 'fastify';
import {
  adminClassifications,
  adminNewsItem,
  adminNewsList,
  adminNewsRemove,
  adminNewsSave,
} from '../../common/api/adminContent';
import { operatorOf } from '../admin/guard';
import { classifications, newsItem, newsList, removeNews, saveNews } from '../admin/news';
import { serveAdmin } from '../admin/route';
import { positiveId } from '../checks';
import { readPaging } from '../http/paging';

const PAGING = { defaultSize: 20, maxSize: 100 };

export const adminContentRoutes: FastifyPluginAsync = async (app) => {
  serveAdmin(app, adminClassifications, () => classifications(app.db));
  serveAdmin(app, adminNewsList, (request) =>
    newsList(
      app.db,
      (request.query.keyword ?? '').trim(),
      positiveId(request.query.classification_id),
      readPaging(request.query, PAGING),
    ),
  );
  serveAdmin(app, adminNewsItem, (request) => newsItem(app.db, Number(request.query.id)));
  serveAdmin(app, adminNewsSave, (request) => saveNews(app.db, operatorOf(request), request.body));
  serveAdmin(app, adminNewsRemove, async (request) => {
    await removeNews(app.db, operatorOf(request), request.body.id);
  });
};
