import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { RETRY_AFTER_SECONDS } from './db/unavailable';
import { fail, ok, RetryLater } from './envelope';
import { API_PREFIX } from './http/route';

declare module 'fastify' {
  interface FastifyInstance {
    /** True while the process reads the admission figures into memory at its start. */
    readingFigures: boolean;
  }
}

/** Where a load balancer asks whether this process can serve: outside /api.php, no siteid needed. */
export const READY_PATH = '/ready';

/** Longest wait for the database's answer before the process counts as not ready. */
const READY_TIMEOUT_MS = 2_000;

/** Seconds a client waits before asking again while the figures are read: a read takes seconds. */
export const READING_RETRY_AFTER_SECONDS = 2;

const READING_MESSAGE = '服务正在启动，请稍后再试';

async function databaseAnswers(app: FastifyInstance): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS)));
  const asked = sql`select 1`.execute(app.db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([asked, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Until `reading` settles, API calls answer 503 with Retry-After: a call taken meanwhile would wait
 * seconds for the figures, and so would every call queued behind it. The app's files are served.
 */
export function holdApiUntil(app: FastifyInstance, reading: Promise<unknown> | undefined): void {
  app.decorate('readingFigures', reading !== undefined);
  if (!reading) return;
  void reading.finally(() => (app.readingFigures = false)).catch(() => undefined);
  app.addHook('onRequest', (request, _reply, done) => {
    const held = app.readingFigures && request.url.startsWith(API_PREFIX) && request.method !== 'OPTIONS';
    done(held ? new RetryLater(503, READING_MESSAGE, READING_RETRY_AFTER_SECONDS) : undefined);
  });
}

/** 200 once the figures are in memory and while the database answers, else 503 with Retry-After. */
export async function readinessRoutes(app: FastifyInstance): Promise<void> {
  app.get(READY_PATH, { schema: { hide: true } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const database = (await databaseAnswers(app)) ? 'up' : 'down';
    const figures = app.readingFigures ? 'reading' : 'in memory';
    if (database === 'up' && figures === 'in memory') return ok({ database, figures });
    if (database === 'down') {
      reply.header('Retry-After', String(RETRY_AFTER_SECONDS)).status(503);
      return fail(503, '数据库暂时无法连接', { database, figures });
    }
    reply.header('Retry-After', String(READING_RETRY_AFTER_SECONDS)).status(503);
    return fail(503, READING_MESSAGE, { database, figures });
  });
}
