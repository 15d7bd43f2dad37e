import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin } from 'kysely';
import { buildApp, type AppOptions } from '../app';
import { createCapturingSender } from '../auth/sender';
import { loadConfig, type Config } from '../config';
import { migrateToLatest } from '../db/migrate';
import { seedIfEmpty } from '../seed';
import { freshDatabase } from './database';

export interface TestAppOptions {
  config?: Partial<Config>;
  sender?: AppOptions['sender'];
  challengeMaker?: AppOptions['challengeMaker'];
  /** Skip seeding for tests that fill the tables themselves. */
  seed?: boolean;
  /** Plugins on the app's database connection (server/test/yieldingDatabase.ts for races). */
  databasePlugins?: KyselyPlugin[];
  /** The read of the figures at the start, held by tests of a process that is not ready yet. */
  readingFigures?: AppOptions['readingFigures'];
  /** Logs as the service does, into this stream. */
  logTo?: AppOptions['logTo'];
}

/**
 * The real app on a fresh database (in memory, or a new PostgreSQL database with TEST_DATABASE_URL),
 * migrated and seeded at the tiny scale.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-test-'));
  const config: Config = { ...loadConfig({}), dataDir, seedScale: 'tiny', ...options.config };
  const fresh = await freshDatabase();
  const db = (options.databasePlugins ?? []).reduce(
    (withPlugins, plugin) => withPlugins.withPlugin(plugin),
    fresh.db,
  );
  await migrateToLatest(db);
  if (options.seed !== false)
    await seedIfEmpty(db, { scale: config.seedScale, simulateYear: config.simulateYear });
  // Codes go to a capturing sender so that test/session.ts signIn can read them.
  const app = await buildApp({
    config,
    db,
    sender: options.sender ?? createCapturingSender(),
    challengeMaker: options.challengeMaker,
    readingFigures: options.readingFigures,
    logger: options.logTo !== undefined,
    logTo: options.logTo,
  });
  app.addHook('onClose', async () => {
    await fresh.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

/** Headers every API call needs. */
export function apiHeaders(app: FastifyInstance, token?: string): Record<string, string> {
  return token ? { siteid: app.config.siteId, token } : { siteid: app.config.siteId };
}
