import type { FastifyPluginAsync } from 'fastify';
import { getProvinceEnrollmentPlan } from '../../common/api/enrollmentPlan';
import { planSearch } from '../enrollmentPlan/service';
import { serve } from '../http/route';

// Open to everyone: the plan search sends no token.
export const enrollmentPlanRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getProvinceEnrollmentPlan, (request) => planSearch(app.db, request.query));
};
