import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope';

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/api.php/banner/getbannerlist', async () => {
    const list = await app.db
      .selectFrom('banner')
      .select(['id', 'image', 'url', 'title'])
      .where('is_show', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return ok({ list });
  });
};
