import type { FastifyInstance } from 'fastify';

/**
 * Where students reach this service, for the links it hands out (help page, invitation, article
 * pictures): PUBLIC_URL, or else the address it listens at. Never the request's Host header, which
 * is the caller's to forge.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.config.publicUrl) return app.config.publicUrl;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : app.config.port;
  const host = app.config.host;
  // A service listening on every interface is reached at some address of the machine; loopback at least works.
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
