import type { FastifyPluginAsync } from 'fastify';
import { getBannerList } from '../../common/api/content';
import { banners } from '../content/service';
import { serve } from '../http/route';

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getBannerList, () => banners(app.db));
};
