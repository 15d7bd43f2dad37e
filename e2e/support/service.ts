// Starts the real service on a free 127.0.0.1 port with a fresh data folder, for browser tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const READY = /is running at (http:\/\/\S+)\/h5\//;

export interface RunningService {
  /** Base address, e.g. http://127.0.0.1:43121 (the app is at url + '/h5/'). */
  url: string;
  port: number;
  dataDir: string;
  /** Everything the service printed so far (standard output and error). */
  output(): string;
  /** Resolves with the first match of a pattern in the output, waiting for it to appear. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

export interface ServiceOptions {
  env?: Record<string, string>;
  /** Starts again on a data folder kept by the caller (stop() then leaves it in place). */
  dataDir?: string;
  /** Listens on this port (a restart keeps the app's address, and so its local store). */
  port?: number;
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const port = options.port ?? (await freePort());
  const ownsDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'lanzhou-e2e-')));
  let output = '';
  const waiters = new Set<() => void>();
  const child = spawn(process.execPath, [TSX_CLI, 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SEED_SCALE: 'tiny',
      ...options.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    for (const wake of [...waiters]) wake();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  child.once('exit', () => {
    for (const wake of [...waiters]) wake();
  });

  function waitForOutput(pattern: RegExp, timeoutMs = 60_000): Promise<RegExpMatchArray> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => finish(new Error(`service printed no ${pattern} within ${timeoutMs} ms:\n${output}`)),
        timeoutMs,
      );
      function finish(error?: Error, match?: RegExpMatchArray) {
        clearTimeout(timer);
        waiters.delete(check);
        if (error) reject(error);
        else resolve(match!);
      }
      function check() {
        const match = output.match(pattern);
        if (match) finish(undefined, match);
        else if (child.exitCode !== null || child.signalCode !== null) {
          finish(
            new Error(
              `service exited (${child.exitCode ?? child.signalCode}) before printing ${pattern}:\n${output}`,
            ),
          );
        }
      }
      waiters.add(check);
      check();
    });
  }

  async function stop(): Promise<void> {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited(child);
      clearTimeout(timer);
    }
    if (ownsDataDir) await rm(dataDir, { recursive: true, force: true });
  }

  try {
    await waitForOutput(READY);
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `http://127.0.0.1:${port}`, port, dataDir, output: () => output, waitForOutput, stop };
}
