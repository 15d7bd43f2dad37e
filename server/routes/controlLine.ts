import type { FastifyPluginAsync } from 'fastify';
import { getLineList, getLineType } from '../../common/api/controlLine';
import { lineCatalogue, lineList } from '../controlLine/service';
import { serve } from '../http/route';

// Public data: the screen sends no token.
export const controlLineRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getLineType, () => lineCatalogue(app.db));
  serve(app, getLineList, (request) => lineList(app.db, request.query));
};
