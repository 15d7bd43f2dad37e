import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { createCapturingSender } from '../auth/sender';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { openPostgres } from '../db/postgres';
import type { Database } from '../db/schema';
import { applyImport } from '../dataFiles/import';
import { formatProblem } from '../dataFiles/read';
import { seedIfEmpty } from '../seed';
import { freshDatabase, usingPostgres, type TestDatabase } from '../test/database';
import { cachedCandidateRows, keepEveryScope } from './cache';

// A running service and an operator's import through a connection of its own (another process's, as the
// command's is): the service answers the new figures within seconds, without a restart.

const SCOPE = { province: '河南', examType: '物理' };

let app: FastifyInstance;
let operator: Kysely<Database>;
let fresh: TestDatabase | undefined;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-live-'));
  let service: Kysely<Database>;
  if (usingPostgres) {
    fresh = await freshDatabase();
    service = fresh.db;
    operator = openPostgres(fresh.url, 2);
  } else {
    service = openDatabase(path.join(dataDir, 'lanzhou.db'));
    operator = openDatabase(path.join(dataDir, 'lanzhou.db'));
  }
  await migrateToLatest(service);
  const config = { ...loadConfig({}), dataDir, seedScale: 'tiny' as const };
  await seedIfEmpty(service, { scale: config.seedScale, simulateYear: config.simulateYear });
  app = await buildApp({ config, db: service, sender: createCapturingSender() });
  await keepEveryScope(service);
}, 60_000);
afterAll(async () => {
  await app.close();
  await operator.destroy();
  if (fresh) await fresh.drop();
  else await app.db.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('an import while the service runs', () => {
  it('is answered from memory within seconds, without a restart', async () => {
    const before = await cachedCandidateRows(app.db, SCOPE);
    const school = before.admissions.find((a) => a.year === 2025)!;
    const { school_name: name } = await app.db
      .selectFrom('school')
      .select('school_name')
      .where('id', '=', school.school_id)
      .executeTakeFirstOrThrow();
    const folder = path.join(dataDir, 'tables');
    fs.mkdirSync(folder);
    fs.writeFileSync(
      path.join(folder, 'sources.csv'),
      'file,source,published\nschool_admissions.csv,河南省教育考试院,2025-07-20\n',
    );
    fs.writeFileSync(
      path.join(folder, 'school_admissions.csv'),
      `province,year,exam_type,batch,school,scoremax,scoremin,min_rank\n河南,2025,物理,${school.local_batch_name},${name},700,690,\n`,
    );
    const result = await applyImport(operator, folder);
    expect(result.problems.map(formatProblem)).toEqual([]);

    const deadline = Date.now() + 10_000;
    let after = await cachedCandidateRows(app.db, SCOPE);
    while (after === before && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      after = await cachedCandidateRows(app.db, SCOPE);
    }
    expect(after.admissions.filter((a) => a.year === 2025)).toEqual([
      expect.objectContaining({ school_id: school.school_id, scoremax: 700, scoremin: 690 }),
    ]);
  }, 30_000);
});
