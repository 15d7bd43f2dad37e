import type { FastifyPluginAsync } from 'fastify';
import { getRankList } from '../../common/api/ranking';
import { serve } from '../http/route';
import { rankList } from '../ranking/service';

// Open to everyone: the ranking screen sends no token.
export const rankingRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getRankList, (request) => rankList(app.db, request.query));
};
