import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';

/**
 * What the browser may do with our answers. The app's scripts and styles come from the service itself
 * only; style attributes stay allowed, because articles and notices carry inline styles (sanitized);
 * pictures come from the service, data: and blob: (a picked picture's preview); the web view frames
 * http(s) pages; nobody may frame the app. Pictures stay loadable from the phone builds' own origin.
 */
const SECURITY_OPTIONS: FastifyHelmetOptions = {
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
};

/**
 * The headers helmet sets with these options, read once from one answer of a throw-away instance:
 * they are the same for every request, while the plugin rebuilds its whole policy on each one.
 */
async function readSecurityHeaders(): Promise<OutgoingHttpHeaders> {
  const probe = Fastify();
  await probe.register(helmet, SECURITY_OPTIONS);
  let headers: OutgoingHttpHeaders = {};
  // helmet writes on the raw answer; Fastify's own headers are added only after the handler
  probe.get('/', (_request, reply) => {
    headers = reply.raw.getHeaders();
    return '';
  });
  await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  return headers;
}

let securityHeaders: Promise<OutgoingHttpHeaders> | undefined;

export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  const headers = await (securityHeaders ??= readSecurityHeaders());
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });

  // An answer about a signed-in student (record, form, favourites, balance) is never kept by a cache.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.user) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
