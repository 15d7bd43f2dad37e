import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { RETRY_AFTER_SECONDS } from './db/unavailable';
import { fail, ok } from './envelope';

/** Where a load balancer asks whether this process can serve: outside /api.php, no siteid needed. */
export const READY_PATH = '/ready';

/** Longest wait for the database's answer before the process counts as not ready. */
const READY_TIMEOUT_MS = 2_000;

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

/** 200 while the database answers, 503 with Retry-After while it does not. */
export async function readinessRoutes(app: FastifyInstance): Promise<void> {
  app.get(READY_PATH, { schema: { hide: true } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(app)) return ok({ database: 'up' });
    reply.header('Retry-After', String(RETRY_AFTER_SECONDS)).status(503);
    return fail(503, '数据库暂时无法连接', { database: 'down' });
  });
}
