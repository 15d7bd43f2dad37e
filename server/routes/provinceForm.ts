import type { FastifyPluginAsync } from 'fastify';
import { getUnitList } from '../../common/api/provinceForm';
import { userIdOf } from '../auth/guard';
import { serve } from '../http/route';
import { unitList } from '../provinceForm/units';

// The province's own form: every call is the signed-in student's own.
export const provinceFormRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getUnitList, (request) => unitList(app.db, userIdOf(request), request.query));
};
