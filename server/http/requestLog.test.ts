import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiHeaders, createTestApp } from '../test/app';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close().catch(() => undefined);
  app = undefined;
});

const SLOW_MS = 30;

/** The app as the service logs it, with a slow and a failing route of the test's own. */
async function loggedApp(logLevel: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) =>
    lines.push(
      ...chunk
        .toString()
        .trim()
        .split('\n')
        .map((l) => JSON.parse(l) as Record<string, unknown>),
    ),
  );
  app = await createTestApp({ seed: false, logTo: stream, config: { logLevel, slowRequestMs: SLOW_MS } });
  app.get('/api.php/test/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_MS * 2));
    return { errno: 0 };
  });
  app.get('/api.php/test/broken', async () => {
    throw new Error('broken on purpose');
  });
  return lines;
}

describe('the request log', () => {
  it.each([
    { label: 'a quick answer at warn', level: 'warn', path: 'system/getsystem', messages: [] },
    {
      label: 'a quick answer at info',
      level: 'info',
      path: 'system/getsystem',
      messages: ['incoming request', 'request completed'],
    },
    { label: 'a slow answer', level: 'warn', path: 'test/slow', messages: ['slow request'] },
    { label: 'a failure', level: 'warn', path: 'test/broken', messages: ['unhandled error'] },
  ])('logs $label as $messages, naming the request', async ({ level, path, messages }) => {
    const lines = await loggedApp(level);
    await app!.inject({ method: 'GET', url: `/api.php/${path}?token=secret`, headers: apiHeaders(app!) });
    await new Promise((resolve) => setImmediate(resolve));
    const logged = lines.filter((l) => l.msg !== 'Server listening at');
    expect(logged.map((l) => l.msg)).toEqual(messages);
    for (const line of logged.filter((l) => l.req)) {
      expect(line.req).toEqual({ method: 'GET', url: `/api.php/${path}` });
    }
  });
});
