import fs from 'node:fs';
import zlib from 'node:zlib';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, { type ConnectionError, type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import { loadCodeKey } from './auth/codeKey';
import type { ChallengeMaker } from './auth/challenges';
import type { SmsSender } from './auth/sender';
import { followImports } from './recommend/live';
import { uploadsDir, type Config } from './config';
import { createLimitedServer } from './connections';
import { addCors } from './cors';
import type { Database } from './db/schema';
import { AppError, fail, RetryLater } from './envelope';
import { addSecurityHeaders } from './headers';
import { loggerOptions, logSlowRequests } from './http/requestLog';
import { utf8 } from './http/utf8';
import { registerOpenApi, serveOpenApi } from './http/openapi';
import { API_PREFIX } from './http/route';
import { routePlugins } from './routes';
import { holdApiUntil, readinessRoutes } from './readiness';
import { isDatabaseUnavailable, RETRY_AFTER_SECONDS } from './db/unavailable';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    /** Key of the SMS code hashes, kept in the data folder so that codes survive a restart. */
    smsCodeKey: Buffer;
  }
}

export interface AppOptions {
  config: Config;
  db: Kysely<Database>;
  /** Log as the service does (errors and slow requests; every request at info); none when unset. */
  logger?: boolean;
  /** Where the log goes instead of the standard output. */
  logTo?: NodeJS.WritableStream;
  /** The SMS sender; the accounts area makes the configured one when none is handed in. */
  sender?: SmsSender;
  /** Makes the picture challenges; drawn pictures when none is handed in. */
  challengeMaker?: ChallengeMaker;
  /** The SMS code key; read from (or made in) the data folder when none is handed in. */
  codeKey?: Buffer;
  /** The read of the admission figures at the start: API calls answer 503 until it settles. */
  readingFigures?: Promise<unknown>;
}

const BAD_REQUEST_BODY = JSON.stringify(fail(400, '请求不正确'));
const BAD_REQUEST =
  'HTTP/1.1 400 Bad Request\r\n' +
  'Content-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(BAD_REQUEST_BODY)}\r\n` +
  'Connection: close\r\n\r\n' +
  BAD_REQUEST_BODY;

/** How long the refusal of a broken request may take to leave before its connection is cut anyway. */
const REFUSAL_FLUSH_MS = 1_000;

/**
 * Requests the HTTP parser refuses (a header time-out among them) never reach a route: answer them with
 * the envelope too, then close the connection outright. Only ending it would leave it half open for
 * as long as the client keeps sending, holding a descriptor.
 */
function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(BAD_REQUEST);
  socket.once('finish', () => socket.destroy());
  setTimeout(() => socket.destroy(), REFUSAL_FLUSH_MS).unref();
}

/** A hop count trusts that many proxies nearest the service, as Fastify counts them. */
function trustProxyOption(setting: Config['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return setting > 0 ? (_address: string, hop: number) => hop < setting : false;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config, db } = options;
  const app = Fastify({
    ...(options.logger ? loggerOptions(config, options.logTo) : { logger: false }),
    bodyLimit: 1024 * 1024,
    trustProxy: trustProxyOption(config.trustProxy),
    clientErrorHandler: answerClientError,
    serverFactory: (handler) => createLimitedServer(config, handler),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', db);
  app.decorate('config', config);
  if (options.logger) logSlowRequests(app);
  if (options.sender) app.decorate('smsSender', options.sender);
  if (options.challengeMaker) app.decorate('challengeMaker', options.challengeMaker);
  app.decorate('smsCodeKey', options.codeKey ?? loadCodeKey(config.dataDir));
  // an import by an operator's command shows in every process within seconds, without a restart
  const stopFollowing = followImports(db);
  app.addHook('onClose', async () => stopFollowing());

  // The app sends a JSON content type even on bodiless calls; an empty body is an empty record.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new AppError(400, '请求内容不是有效的 JSON'), undefined);
    }
  });

  await addSecurityHeaders(app);
  // A recommendation is some 185 KB of JSON and a tenth of that compressed; the app's files come
  // compressed already and pass through as they are.
  // Compressed on the request's own thread: with a process per core there is no idle core for the
  // thread pool to use, and the hand-over costs more than the compression itself.
  // Measured on national answers (median 185 KB): brotli quality 1 takes 0.35 ms for 18.9 KB, quality 3
  // 0.86 ms for 16.7 KB; gzip levels 1 to 3 take the same 0.75 ms (3 is the smallest, 20.2 KB), level 4
  // already 1.4 ms. The few kilobytes saved are not worth more than twice the CPU on results day.
  // A large answer leaves the serializer as text that the compression would measure and encode, and
  // the response encode again; encoded here once, it goes on as bytes (a fifth of the CPU on results day).
  app.addHook('onSend', (_request, _reply, payload, done) => {
    done(null, typeof payload === 'string' && payload.length > 16 * 1024 ? utf8(payload) : payload);
  });
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    syncThreshold: 4 * 1024 * 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 3 },
  });

  addCors(app, API_PREFIX, config.corsOrigins);
  app.addHook('onRequest', (request, _reply, done) => {
    const refused =
      request.url.startsWith(API_PREFIX) &&
      request.method !== 'OPTIONS' &&
      request.headers.siteid !== config.siteId;
    done(refused ? new AppError(400, '站点标识无效') : undefined);
  });
  holdApiUntil(app, options.readingFigures);

  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      if (error instanceof RetryLater) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.status(error.status).send(fail(error.status, error.message, error.data));
    }
    if (error.validation) {
      // Name the field itself (a missing one, or the innermost named one), not the record holding it.
      const detail = error.validation[0];
      const segments = (detail?.instancePath ?? '').split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
      const missing = (detail?.params as { missingProperty?: string } | undefined)?.missingProperty;
      const field = missing ?? segments[segments.length - 1];
      return reply.status(400).send(fail(400, field ? `参数 ${field} 不正确` : '请求参数不正确'));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply.status(413).send(fail(413, '请求内容过大'));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.statusCode === 415) {
      return reply.status(415).send(fail(415, '不支持的请求内容类型'));
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(error.statusCode).send(fail(error.statusCode, '请求不正确'));
    }
    if (isDatabaseUnavailable(error)) {
      // The database is away for now (a restart, a fail-over): the client may ask again shortly.
      request.log.warn({ err: error, req: request }, 'database unavailable');
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS));
      return reply.status(503).send(fail(503, '服务暂时不可用，请稍后再试'));
    }
    request.log.error({ err: error, req: request }, 'unhandled error');
    return reply.status(500).send(fail(500, '服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((request, reply) => {
    const onApi = request.url.startsWith(API_PREFIX);
    return reply.status(404).send(fail(404, onApi ? '接口不存在' : '页面不存在'));
  });

  await registerOpenApi(app);
  for (const plugin of routePlugins) await app.register(plugin);
  await app.register(readinessRoutes);
  serveOpenApi(app);

  await registerStatic(app, config);
  return app;
}

async function registerStatic(app: FastifyInstance, config: Config): Promise<void> {
  const uploads = uploadsDir(config);
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: '/upload/image/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    maxAge: '1d',
  });

  app.get('/', (_req, reply) => reply.redirect('/h5/'));
  await serveBuild(app, config.staticDir, '/h5/');
  await serveBuild(app, config.adminDir, '/admin/');
}

/** A Vite build under its prefix (the app, the operator console), or a clear 404 before it is built. */
async function serveBuild(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  app.get(prefix.slice(0, -1), (_req, reply) => reply.redirect(prefix));
  if (fs.existsSync(path.join(root, 'index.html'))) {
    await app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply: false,
      preCompressed: true,
      setHeaders(reply, file) {
        // Hashed assets never change; the app's own pictures are kept a day, as the service's are (the tab's
        // icon is asked for twice on a first launch); the page itself must always be fresh.
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        const picture = file.includes(`${path.sep}static${path.sep}`);
        reply.header(
          'Cache-Control',
          hashed ? 'public, max-age=31536000, immutable' : picture ? 'public, max-age=86400' : 'no-cache',
        );
      },
    });
  } else {
    app.get(`${prefix}*`, (_req, reply) =>
      reply.status(404).send(fail(404, '应用尚未构建，请先运行 npm run build')),
    );
  }
}
