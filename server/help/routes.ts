import type { FastifyPluginAsync } from 'fastify';
import { KEFU_PAGE } from './kefuPage';

export const KEFU_PATH = '/help/kefu.html';

/** Help pages the app opens in its web view, served by the service itself. */
export const helpRoutes: FastifyPluginAsync = async (app) => {
  app.get(KEFU_PATH, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      // A static page: no scripts, nothing loaded from elsewhere.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(KEFU_PAGE),
  );
};
