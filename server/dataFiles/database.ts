import path from 'node:path';
import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';

/** The service's database in DATA_DIR, opened and migrated as the service opens it. */
export async function openServiceDatabase(): Promise<{ db: Kysely<Database>; file: string }> {
  const config = loadConfig();
  const file = path.join(config.dataDir, 'lanzhou.db');
  const db = openDatabase(file);
  await migrateToLatest(db);
  return { db, file };
}
