import type { FastifyPluginAsync } from 'fastify';
import { examdataRoutes } from './examdata';
import { loginRoutes } from './login';
import { smsRoutes } from './sms';
import { uploadRoutes } from './upload';
import { userRoutes } from './user';
import { voluntarytestRoutes } from './voluntarytest';

/** One plugin per API area; each declares its full paths under /api.php/. */
export const routePlugins: FastifyPluginAsync<any, any, any, any>[] = [
  smsRoutes,
  loginRoutes,
  userRoutes,
  examdataRoutes,
  uploadRoutes,
  voluntarytestRoutes,
];
