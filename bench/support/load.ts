// Concurrent HTTP load with autocannon from a child process, against 127.0.0.1 only.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const WORKER = path.join(ROOT, 'bench/support/loadWorker.ts');

/** Starts the app on a free 127.0.0.1 port for the load; answers the port. */
export async function listenLocally(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export interface LoadRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
}

export interface LoadFigures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers that were not 2xx, connection errors and time-outs: any of them makes the figures suspect. */
  non2xx: number;
  errors: number;
  timeouts: number;
  total: number;
}

interface AutocannonResult {
  latency: { p50: number; p99: number };
  requests: { average: number; total: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/**
 * Loader processes, and the loopback source addresses their connections come from: one autocannon
 * process tops out at a few thousand answers a second, and the service caps connections per address.
 */
export const LOADERS = 4;
export const SOURCE_ADDRESSES = 10;

export interface LoadOptions {
  connections: number;
  seconds: number;
  /** Hand each request out once before any repeats (every student a different one). */
  distinct?: boolean;
  loaders?: number;
}

/**
 * Runs the load from several processes at once, their connections spread over the source addresses;
 * with `distinct` each loader asks its own share of the requests. Rates add up; p50 is the loaders'
 * mean weighted by answers, p99 the highest loader's (so never below the true one by much).
 */
export async function load(
  port: number,
  requests: LoadRequest[],
  options: LoadOptions,
): Promise<LoadFigures> {
  const loaders = Math.max(1, Math.min(options.loaders ?? LOADERS, options.connections));
  const runs = await Promise.all(
    Array.from({ length: loaders }, (_, i) =>
      loadFrom(port, {
        connections: Math.floor(options.connections / loaders) + (i < options.connections % loaders ? 1 : 0),
        duration: options.seconds,
        requests: options.distinct ? requests.filter((_, k) => k % loaders === i) : requests,
        distinct: options.distinct ?? false,
        localAddresses: Array.from({ length: SOURCE_ADDRESSES }, (_, a) => `127.0.0.${2 + a}`).filter(
          (_, a) => a % loaders === i % SOURCE_ADDRESSES,
        ),
      }),
    ),
  );
  const total = runs.reduce((n, r) => n + r.requests.total, 0);
  return {
    requestsPerSecond: runs.reduce((n, r) => n + r.requests.average, 0),
    p50: runs.reduce((n, r) => n + r.latency.p50 * r.requests.total, 0) / Math.max(1, total),
    p99: Math.max(...runs.map((r) => r.latency.p99)),
    non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    timeouts: runs.reduce((n, r) => n + r.timeouts, 0),
    total,
  };
}

async function loadFrom(
  port: number,
  options: {
    connections: number;
    duration: number;
    requests: LoadRequest[];
    distinct: boolean;
    localAddresses: string[];
  },
): Promise<AutocannonResult> {
  const run = { url: `http://127.0.0.1:${port}`, ...options };
  // thousands of students do not fit on a command line: the run is handed over in a file
  const runFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-')), 'run.json');
  fs.writeFileSync(runFile, JSON.stringify(run));
  const stdout = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [TSX_CLI, WORKER, runFile],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024, timeout: (options.duration + 60) * 1000 },
      (error, out, err) =>
        error ? reject(new Error(`load run failed: ${error.message}\n${err}`)) : resolve(out),
    );
  }).finally(() => fs.rmSync(path.dirname(runFile), { recursive: true, force: true }));
  return JSON.parse(stdout) as AutocannonResult;
}
