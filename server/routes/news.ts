import type { FastifyPluginAsync } from 'fastify';
import { addReadingVolume, getArticle, getArticleList, getClassificationList } from '../../common/api/news';
import { publicOrigin } from '../help/origin';
import { serve } from '../http/route';
import { article, articlePage, classifications, countReading } from '../news/service';

export const newsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  serve(app, getClassificationList, () => classifications(db));
  serve(app, getArticleList, (request) => articlePage(db, request.query));
  serve(app, getArticle, (request) => article(db, Number(request.query.id), publicOrigin(app)));
  serve(app, addReadingVolume, (request) => countReading(db, Number(request.query.id)));
};
