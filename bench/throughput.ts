// Small answers under concurrent HTTP load: the display settings beside a bare Fastify route in the
// same process answering the same JSON, the ceiling of what one Node thread answers. Runs alternate,
// so that both meet the same machine; each figure is the median of several runs.
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { openNational } from './recommend';
import { listenLocally, load, type LoadFigures } from './support/load';
import { median, repeated, spread, type Section } from './support/report';

export const CONNECTIONS = 10;
const RUNS = 3;

export interface ThroughputFigures {
  seconds: number;
  bare: LoadFigures[];
  getsystem: LoadFigures[];
  /** getsystem's rate over the bare route's, per pair of runs. */
  ratios: number[];
}

export async function measureThroughput(seconds: number): Promise<ThroughputFigures> {
  const { db, dataDir } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir };
  // logged as npm start logs it
  const app = await buildApp({ config, db, logger: true });
  const site = { siteid: config.siteId, 'accept-encoding': 'gzip, deflate, br, zstd' };
  const settings = await app.inject({ method: 'GET', url: '/api.php/system/getsystem', headers: site });
  const body = settings.json() as unknown;
  const bare = Fastify();
  bare.get('/bare', async () => body);
  try {
    const [barePort, port] = [await listenLocally(bare), await listenLocally(app)];
    const pairs = await repeated(RUNS, async () => ({
      bare: await load(barePort, [{ method: 'GET', path: '/bare', headers: site }], {
        connections: CONNECTIONS,
        seconds,
      }),
      getsystem: await load(port, [{ method: 'GET', path: '/api.php/system/getsystem', headers: site }], {
        connections: CONNECTIONS,
        seconds,
      }),
    }));
    return {
      seconds,
      bare: pairs.map((p) => p.bare),
      getsystem: pairs.map((p) => p.getsystem),
      ratios: pairs.map((p) => p.getsystem.requestsPerSecond / p.bare.requestsPerSecond),
    };
  } finally {
    await bare.close();
    await app.close();
    await db.destroy();
  }
}

export function throughputSection(f: ThroughputFigures): Section {
  const row = (name: string, runs: LoadFigures[]) => [
    name,
    spread(runs.map((r) => r.requestsPerSecond)),
    spread(runs.map((r) => r.p50)),
    spread(runs.map((r) => r.p99)),
  ];
  const suspect = [...f.bare, ...f.getsystem].reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
  return {
    title: `Small answers over HTTP (one process, ${CONNECTIONS} connections, ${f.seconds} s runs, median of ${RUNS} (range))`,
    columns: ['req/s', 'p50 ms', 'p99 ms'],
    rows: [row('bare Fastify route, same JSON (ceiling)', f.bare), row('system/getsystem', f.getsystem)],
    notes: [
      `getsystem over the bare route: ${spread(f.ratios, 2)}`,
      'the bare route has no site check, CORS or compression; both answer the same body',
      'getsystem is logged as npm start logs it (LOG_LEVEL=warn: errors and slow requests)',
      ...(suspect > 0 ? [`${suspect} non-2xx answers, errors or time-outs`] : []),
    ],
  };
}

export const getsystemRatio = (f: ThroughputFigures) => median(f.ratios);
