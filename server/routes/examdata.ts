import type { FastifyPluginAsync } from 'fastify';
import { getExamSystem, getProvinceLists, getRanking, getScoreTable } from '../../common/api/examdata';
import { optionalUser } from '../auth/guard';
import { provinceList, rankOfQuery, scoreTableOf } from '../examdata/service';
import { serve } from '../http/route';

export const examdataRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  serve(app, getExamSystem, () => ({
    list: {
      simulate_year: app.config.simulateYear,
      select_province: app.config.allowProvinceChange ? 1 : 0,
    },
  }));

  serve(app, getProvinceLists, () => provinceList(db));

  // Open to signed-out students too; a valid token is used when one is sent, never required.
  serve(app, getRanking, async (request, reply) => {
    await optionalUser(request, reply);
    return rankOfQuery(db, request.query, request.user?.id);
  });

  serve(app, getScoreTable, async (request, reply) => {
    await optionalUser(request, reply);
    return scoreTableOf(db, request.query, request.user?.id);
  });
};
