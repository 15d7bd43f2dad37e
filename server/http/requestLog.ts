import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Config } from '../config';

/** Levels at which every request is logged, as Fastify does by default. */
const EVERY_REQUEST_LEVELS = new Set(['info', 'debug', 'trace']);

/** Query values can carry one-time codes and tokens: log the path only. */
function requestSerializer(req: { method: string; url: string }) {
  return { method: req.method, url: req.url.split('?')[0] };
}

/**
 * The logger's options. Above info no request line is written, so none is built either: no child logger
 * per request (a measurable share of a small answer): a request shows in the log by its error or its
 * slowness, each of which names the request itself.
 */
export function loggerOptions(
  config: Config,
  stream?: NodeJS.WritableStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  const logger = { level: config.logLevel, serializers: { req: requestSerializer }, stream };
  if (EVERY_REQUEST_LEVELS.has(config.logLevel)) return { logger };
  return {
    logger,
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (parent) => parent,
  };
}

/** Logs each request slower than the configured time, as a warning. */
export function logSlowRequests(app: FastifyInstance): void {
  const slowMs = app.config.slowRequestMs;
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime;
    if (ms > slowMs)
      request.log.warn({ req: request, statusCode: reply.statusCode, ms: Math.round(ms) }, 'slow request');
    done();
  });
}
