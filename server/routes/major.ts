import type { FastifyPluginAsync } from 'fastify';
import {
  getMajorCatalogue,
  getMajorInfo,
  getMajorRank,
  getMajorSchools,
  searchMajors,
} from '../../common/api/major';
import { optionalUser } from '../auth/guard';
import { serve } from '../http/route';
import { majorCatalogue, majorInfo, majorRanking, majorSchools, majorSearch } from '../major/service';

// Open to everyone; the universities of a major use a valid token only to put the student's province first.
export const majorRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getMajorRank, () => majorRanking(app.db));
  serve(app, getMajorCatalogue, (request) => majorCatalogue(app.db, request.query.level1_name));
  serve(app, searchMajors, (request) => majorSearch(app.db, request.query));
  serve(app, getMajorInfo, (request) => majorInfo(app.db, request.query.id));
  serve(app, getMajorSchools, async (request, reply) => {
    await optionalUser(request, reply);
    return majorSchools(app.db, request.query, request.user?.id);
  });
};
