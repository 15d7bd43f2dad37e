import type { FastifyPluginAsync } from 'fastify';
import { getRangeList } from '../../common/api/rangeSearch';
import { userIdOf } from '../auth/guard';
import { serve } from '../http/route';
import { rangeList } from '../rangeSearch/service';

// The student's own province, exam type and rank: the sign-in is checked before the input.
export const rangeSearchRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getRangeList, (request) => rangeList(app.db, userIdOf(request), request.query));
};
