// A load that keeps every answer's time, for what autocannon's summary hides: when the answers start
// again after a restart, and how long each waits from then on. Connections keep alive, each from one
// of the loopback source addresses in turn; a refused or cut connection is counted and tried again
// after a short pause, as a phone would.
import http from 'node:http';
import { SOURCE_ADDRESSES } from './load';

export interface TimedRequest {
  path: string;
  headers?: Record<string, string>;
}

export interface Answer {
  /** When the request left and its answer ended, in ms since the load began. */
  sentAt: number;
  endedAt: number;
  /** 0 for a connection refused or cut. */
  status: number;
}

const PAUSE_AFTER_FAILURE_MS = 100;

function ask(agent: http.Agent, port: number, request: TimedRequest, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: request.path, headers: request.headers, agent, localAddress },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', () => resolve(0));
      },
    );
    req.on('error', () => resolve(0));
  });
}

/** Runs `connections` loops over the requests until `stop()` is called; answers every answer's time. */
export function timedLoad(port: number, requests: TimedRequest[], connections: number) {
  const began = performance.now();
  const answers: Answer[] = [];
  let stopped = false;
  let next = 0;
  const loop = async (i: number) => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const localAddress = `127.0.0.${2 + (i % SOURCE_ADDRESSES)}`;
    while (!stopped) {
      const request = requests[next++ % requests.length]!;
      const sentAt = performance.now() - began;
      const status = await ask(agent, port, request, localAddress);
      answers.push({ sentAt, endedAt: performance.now() - began, status });
      if (status === 0 || status === 503)
        await new Promise((resolve) => setTimeout(resolve, PAUSE_AFTER_FAILURE_MS));
    }
    agent.destroy();
  };
  const loops = Array.from({ length: connections }, (_, i) => loop(i));
  return {
    now: () => performance.now() - began,
    async stop(): Promise<Answer[]> {
      stopped = true;
      await Promise.all(loops);
      return answers;
    },
  };
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}
