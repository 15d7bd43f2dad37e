import type { FastifyPluginAsync } from 'fastify';
import { getProvinceList } from '../../common/api/content';
import { provincesWithCities } from '../content/service';
import { serve } from '../http/route';

export const provinceRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getProvinceList, () => provincesWithCities(app.db));
};
