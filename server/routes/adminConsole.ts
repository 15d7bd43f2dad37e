import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin';
import { adminReviewRoutes } from './adminReviews';

/** The console's endpoints under /api.php/admin/: the only ones that read cookies. */
export const adminConsoleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCookie);
  for (const plugin of [adminRoutes, adminReviewRoutes]) await app.register(plugin);
};
