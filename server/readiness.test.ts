import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from './test/app';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close().catch(() => undefined);
  app = undefined;
});

describe('the readiness check', () => {
  it.each([
    { label: 'the database answers', closed: false, status: 200, retryAfter: undefined, database: 'up' },
    { label: 'the database is gone', closed: true, status: 503, retryAfter: '5', database: 'down' },
  ])('answers $status when $label, without a siteid', async ({ closed, status, retryAfter, database }) => {
    app = await createTestApp({ seed: false });
    if (closed) await app.db.destroy();
    const response = await app.inject({ method: 'GET', url: '/ready' });
    expect(response.statusCode).toBe(status);
    expect(response.headers['retry-after']).toBe(retryAfter);
    expect(response.json()).toMatchObject({ errno: status === 200 ? 0 : 503, data: { database } });
  });
});
