import fastifyCookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin';
import { adminAccountRoutes } from './adminAccounts';
import { adminContentRoutes } from './adminContent';
import { adminDataRoutes } from './adminData';
import { adminPictureRoutes } from './adminPictures';
import { adminSettingsRoutes } from './adminSettings';
import { adminReviewRoutes } from './adminReviews';

/** The console's endpoints under /api.php/admin/: the only ones that read cookies. */
export const adminConsoleRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyCookie);
  for (const plugin of [
    adminRoutes,
    adminReviewRoutes,
    adminContentRoutes,
    adminPictureRoutes,
    adminSettingsRoutes,
    adminAccountRoutes,
    adminDataRoutes,
  ])
    await app.register(plugin);
};
