import type { FastifyInstance } from 'fastify';

const ALLOW_HEADERS = 'siteid, token, content-type';
const ALLOW_METHODS = 'GET, POST, OPTIONS';
/** Two hours, the longest a Chromium web view keeps a preflight answer. */
const MAX_AGE_SECONDS = 7200;

/**
 * Cross-origin access to the API for the phone builds, whose pages are not served by the service
 * (capacitor://localhost, https://localhost). Only the listed origins get an answer they may read;
 * the token travels in a header, never in a cookie, so no credentials are allowed. Preflights are
 * answered here, before the site id check, since browsers send them without the app's headers.
 */
export function addCors(app: FastifyInstance, prefix: string, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith(prefix)) return done();
    const origin = request.headers.origin;
    // Answers differ by origin, so caches must keep them apart.
    reply.header('Vary', 'Origin');
    const listed = typeof origin === 'string' && allowed.has(origin);
    if (listed) reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS') return done();
    if (listed) {
      reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS);
      reply.header('Access-Control-Allow-Methods', ALLOW_METHODS);
      reply.header('Access-Control-Max-Age', String(MAX_AGE_SECONDS));
    }
    // answered here: the later hooks and the route never run
    reply.code(204).send();
  });
}
