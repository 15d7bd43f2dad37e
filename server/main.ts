import cluster from 'node:cluster';
import { buildApp } from './app';
import { loadConfig, uploadsDir, type Config } from './config';
import { prepareDataDir } from './dataDir/prepare';
import { openConfiguredDatabase } from './db/open';
import { migrateToLatest } from './db/migrate';
import { boundHeapGrowth } from './heapGrowth';
import { runProcesses } from './processes';
import { keepEveryScope } from './recommend/cache';
import { seedIfEmpty } from './seed';

async function prepare(config: Config): Promise<void> {
  const db = openConfiguredDatabase(config);
  await migrateToLatest(db);
  const seeded = await seedIfEmpty(db, { scale: config.seedScale, simulateYear: config.simulateYear });
  if (seeded.length > 0)
    console.log(`Seeded ${seeded.join(', ')} (${config.seedScale} scale) into ${config.dataDir}`);
  await db.destroy();
}

async function serve(config: Config): Promise<void> {
  boundHeapGrowth(config.heapGrowthPercent);
  const db = openConfiguredDatabase(config);
  const readingSince = Date.now();
  const reading = keepEveryScope(db).then(
    (n) =>
      console.log(
        `admission figures of ${n} scopes in memory after ${Date.now() - readingSince} ms (process ${process.pid})`,
      ),
    // the figures are then read on the first request of each scope
    (error: unknown) => console.error('admission figures not read ahead:', error),
  );

  const app = await buildApp({ config, db, logger: true, readingFigures: reading });
  // A worker joins the others only with its figures in memory: until then they take its share. A
  // process on its own listens at once and answers 503 with Retry-After meanwhile.
  if (cluster.isWorker) await reading;
  await app.listen({ port: config.port, host: config.host });
  await reading;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`岚舟升学 is running at http://${host}:${port}/h5/ (process ${process.pid})`);
  if (!config.publicUrl && !/^(127\.|::1$|localhost$)/.test(config.host)) {
    console.warn('PUBLIC_URL is not set: help and invitation links name the listening address');
  }

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
}

async function main(): Promise<void> {
  const config = loadConfig();
  // Everything the service creates (database, journals, uploads, keys) is for its own user only.
  process.umask(0o077);
  prepareDataDir(config.dataDir, uploadsDir(config));
  await runProcesses({ workers: config.workers, prepare: () => prepare(config), serve: () => serve(config) });
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`岚舟升学 could not start: ${message}`);
  process.exit(1);
});
