import type { FastifyPluginAsync } from 'fastify';

/** One plugin per API area; each declares its full paths under /api.php/. */
export const routePlugins: FastifyPluginAsync<any, any, any, any>[] = [];
