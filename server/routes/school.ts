import type { FastifyPluginAsync } from 'fastify';
import { getBrochureList, getJobDetail, getSchoolInfo, getSchoolList } from '../../common/api/school';
import { serve } from '../http/route';
import { brochureList, jobDetail, schoolInfo, schoolList } from '../school/service';

// Open to everyone: the school screens send no token.
export const schoolRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getSchoolList, (request) => schoolList(app.db, request.query));
  serve(app, getSchoolInfo, (request) => schoolInfo(app.db, request.query.id));
  serve(app, getBrochureList, (request) => brochureList(app.db, request.query.id));
  serve(app, getJobDetail, (request) => jobDetail(app.db, request.query.id));
};
