// The operator's commands work on the service's own database: the file in DATA_DIR, or PostgreSQL at
// DATABASE_URL (when the tests run against it), without making a file of their own beside it.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOpenRequest } from '../server/accountDeletion/repository';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import type { Database } from '../server/db/schema';
import { seedIfEmpty } from '../server/seed';
import { freshDatabase, usingPostgres, type TestDatabase } from '../server/test/database';
import { findOrCreateUser } from '../server/users/repository';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const PHONE = '13900000301';

let dataDir: string;
let exported: string;
let database: TestDatabase | undefined;
let db: Kysely<Database>;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-operator-'));
  exported = path.join(dataDir, 'exported');
  if (usingPostgres) {
    database = await freshDatabase();
    db = database.db;
  } else {
    db = openDatabase(path.join(dataDir, 'lanzhou.db'));
  }
  await migrateToLatest(db);
  await seedIfEmpty(db, { scale: 'tiny', simulateYear: 2026 });
  const user = await findOrCreateUser(db, PHONE, 0, 3);
  await insertOpenRequest(db, { userId: user.id, phone: PHONE, now: Date.now() });
  await db
    .insertInto('share_payout')
    .values({
      user_id: user.id,
      amount: 10_000,
      payouts_type: 'wx',
      image_value: '',
      status: 0,
      created_at: Date.now(),
    })
    .execute();
}, 60_000);
afterAll(async () => {
  if (database) await database.drop();
  else await db?.destroy();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function command(script: string, args: string[]): Promise<string> {
  const { stdout, stderr } = await run(process.execPath, [TSX, path.join('scripts', script), ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: database?.url ?? '' },
  });
  return stdout + stderr;
}

describe(`the operator's commands on ${usingPostgres ? 'PostgreSQL' : 'the SQLite file'}`, () => {
  it.each([
    {
      label: 'accounts lists the open request',
      script: 'accounts.ts',
      args: () => ['list'],
      shows: new RegExp(`user \\d+  ${PHONE}  pending`),
    },
    {
      label: 'payouts lists the request in review',
      script: 'payouts.ts',
      args: () => ['list'],
      shows: /100\.00 元/,
    },
    {
      label: 'data:export writes the figures',
      script: 'dataExport.ts',
      args: () => [exported],
      shows: /universities\.csv: [1-9]\d* rows/,
    },
    {
      label: 'data:import loads them back',
      script: 'dataImport.ts',
      args: () => [exported],
      shows: /Loaded into/,
    },
  ])(
    '$label',
    async ({ script, args, shows }) => {
      expect(await command(script, args())).toMatch(shows);
      expect(fs.existsSync(path.join(dataDir, 'lanzhou.db'))).toBe(!usingPostgres);
    },
    60_000,
  );
});
