import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the browser may do with our answers. The app's scripts and styles come from the service itself
 * only; style attributes stay allowed, because articles and notices carry inline styles (sanitized);
 * pictures come from the service, data: and blob: (a picked picture's preview); the web view frames
 * http(s) pages; nobody may frame the app. Pictures stay loadable from the phone builds' own origin.
 */
export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'"],
        styleSrcAttr: ["'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:', 'blob:'],
        frameSrc: ['http:', 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

  // An answer about a signed-in student (record, form, favourites, balance) is never kept by a cache.
  app.addHook('onSend', async (request, reply) => {
    if (request.user) reply.header('Cache-Control', 'no-store');
  });
}
