// The service under concurrent HTTP load: the display settings and the recommendation at national
// scale, beside a bare Fastify route in the same process as the ceiling of what one Node thread answers.
import path from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/app';
import { loadConfig } from '../server/config';
import { makeProfiles, openNational } from './recommend';
import { listenLocally, load, type LoadFigures, type LoadRequest } from './support/load';
import type { Section } from './support/report';

export const CONNECTIONS = 10;

export interface ThroughputFigures {
  seconds: number;
  results: { name: string; figures: LoadFigures }[];
}

export async function measureThroughput(seconds: number): Promise<ThroughputFigures> {
  const { db, file } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir: path.dirname(file) };
  const app = await buildApp({ config, db });
  const bare = Fastify();
  bare.get('/bare', async () => ({ errno: 0, message: 'ok', data: {} }));
  const results: ThroughputFigures['results'] = [];
  try {
    const profiles = await makeProfiles(db);
    const [barePort, port] = [await listenLocally(bare), await listenLocally(app)];
    const site = { siteid: config.siteId };
    const runs: [string, number, LoadRequest[]][] = [
      ['bare Fastify route (ceiling)', barePort, [{ method: 'GET', path: '/bare' }]],
      ['system/getsystem', port, [{ method: 'GET', path: '/api.php/system/getsystem', headers: site }]],
      [
        'voluntarytest/getschoolList',
        port,
        profiles.map((p) => ({ method: 'GET', path: p.url, headers: { ...site, token: p.token } })),
      ],
    ];
    for (const [name, target, requests] of runs) {
      results.push({ name, figures: await load(target, requests, { connections: CONNECTIONS, seconds }) });
    }
  } finally {
    await bare.close();
    await app.close();
    await db.destroy();
  }
  return { seconds, results };
}

export function throughputSection(f: ThroughputFigures): Section {
  const suspect = f.results.filter((r) => r.figures.non2xx + r.figures.errors + r.figures.timeouts > 0);
  return {
    title: `Service under load over HTTP (${CONNECTIONS} connections, ${f.seconds} s each, national scale)`,
    columns: ['req/s', 'p50 ms', 'p99 ms'],
    rows: f.results.map((r) => [r.name, r.figures.requestsPerSecond, r.figures.p50, r.figures.p99]),
    notes: [
      'the load comes from a child process; getschoolList cycles through students of every province, exam type and rank band',
      ...suspect.map(
        (r) =>
          `${r.name}: ${r.figures.non2xx} non-2xx, ${r.figures.errors} errors, ${r.figures.timeouts} time-outs of ${r.figures.total}`,
      ),
    ],
  };
}
