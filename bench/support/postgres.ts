// The bench's PostgreSQL: a local cluster kept under bench/results/postgres (fsync on), started on a
// free port for the run and stopped after it, holding the national dataset in database "national".
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { freePort } from '../../e2e/support/service';
import { loadConfig } from '../../server/config';
import { migrateToLatest } from '../../server/db/migrate';
import { openPostgres } from '../../server/db/postgres';
import type { Database } from '../../server/db/schema';
import { seedIfEmpty } from '../../server/seed';

const CLUSTER = path.resolve('bench/results/postgres');
const SCRIPT = path.resolve('scripts/postgres.sh');

export interface BenchPostgres {
  url: string;
  db: Kysely<Database>;
  stop(): Promise<void>;
}

export async function startNationalPostgres(): Promise<BenchPostgres> {
  const port = await freePort();
  const admin = execFileSync(SCRIPT, ['start', CLUSTER, String(port)], {
    env: { ...process.env, PG_DURABLE: '1' },
    encoding: 'utf8',
  }).trim();
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  const exists = await client.query("select 1 from pg_database where datname = 'national'");
  if (exists.rowCount === 0) await client.query('create database national');
  await client.end();
  const url = admin.replace(/\/postgres$/, '/national');
  const db = openPostgres(url);
  const started = performance.now();
  await migrateToLatest(db);
  const ran = await seedIfEmpty(db, { scale: 'national', simulateYear: loadConfig({}).simulateYear });
  if (ran.length > 0)
    console.log(
      `seeded ${ran.join(', ')} at national scale into PostgreSQL in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );
  return {
    url,
    db,
    stop: async () => {
      await db.destroy().catch(() => undefined);
      execFileSync(SCRIPT, ['stop', CLUSTER]);
    },
  };
}
