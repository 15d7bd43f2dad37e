import type { FastifyPluginAsync } from 'fastify';
import { getQuestionPapers, getQuestionTypes } from '../../common/api/questions';
import { serve } from '../http/route';
import { paperCatalogue, paperList } from '../questions/service';

// Public data: the screens send no token.
export const questionRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getQuestionTypes, () => paperCatalogue(app.db));
  serve(app, getQuestionPapers, (request) => paperList(app.db, request.query));
};
