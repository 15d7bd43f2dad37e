import type { FastifyPluginAsync } from 'fastify';
import {
  getProvincePlanList,
  getProvinceScoreInfo,
  getProvinceScoreType,
} from '../../common/api/schoolScore';
import { planList, scoreInfo, scoreTypes } from '../admission/service';
import { serve } from '../http/route';

// Open to everyone: the school detail is read without signing in.
export const schoolScoreRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getProvinceScoreType, (request) => scoreTypes(app.db, request.query));
  serve(app, getProvinceScoreInfo, (request) => scoreInfo(app.db, request.query));
  serve(app, getProvincePlanList, (request) => planList(app.db, request.query));
};
