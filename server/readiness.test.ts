import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiHeaders, createTestApp } from './test/app';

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

describe('a process still reading its figures', () => {
  it.each([
    { label: 'the read ends', outcome: 'resolve' as const },
    // a failed read leaves each scope to its first request
    { label: 'the read fails', outcome: 'reject' as const },
  ])('answers 503 with Retry-After until $label, then serves', async ({ outcome }) => {
    let settle!: Record<'resolve' | 'reject', (value?: unknown) => void>;
    const reading = new Promise((resolve, reject) => (settle = { resolve, reject }));
    app = await createTestApp({ readingFigures: reading });
    const ask = (url: string) => app!.inject({ method: 'GET', url, headers: apiHeaders(app!) });

    const held = await ask('/api.php/system/getsystem');
    expect(held.statusCode).toBe(503);
    expect(held.headers['retry-after']).toBe('2');
    expect(held.json()).toMatchObject({ errno: 503, message: '服务正在启动，请稍后再试' });
    const notReady = await ask('/ready');
    expect(notReady.statusCode).toBe(503);
    expect(notReady.json()).toMatchObject({ data: { database: 'up', figures: 'reading' } });
    expect((await ask('/h5/')).statusCode).not.toBe(503);

    settle[outcome](new Error('read failed'));
    await reading.catch(() => undefined);
    expect((await ask('/api.php/system/getsystem')).json()).toMatchObject({ errno: 0 });
    expect((await ask('/ready')).json()).toMatchObject({ errno: 0, data: { figures: 'in memory' } });
  });
});
