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

export async function load(
  port: number,
  requests: LoadRequest[],
  options: { connections: number; seconds: number; distinct?: boolean },
): Promise<LoadFigures> {
  const run = {
    url: `http://127.0.0.1:${port}`,
    connections: options.connections,
    duration: options.seconds,
    requests,
    distinct: options.distinct ?? false,
  };
  // thousands of students do not fit on a command line: the run is handed over in a file
  const runFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-load-')), 'run.json');
  fs.writeFileSync(runFile, JSON.stringify(run));
  const stdout = await new Promise<string>((resolve, reject) => {
    execFile(
      process.execPath,
      [TSX_CLI, WORKER, runFile],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024, timeout: (options.seconds + 60) * 1000 },
      (error, out, err) =>
        error ? reject(new Error(`load run failed: ${error.message}\n${err}`)) : resolve(out),
    );
  }).finally(() => fs.rmSync(path.dirname(runFile), { recursive: true, force: true }));
  const r = JSON.parse(stdout) as AutocannonResult;
  return {
    requestsPerSecond: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
    total: r.requests.total,
  };
}
