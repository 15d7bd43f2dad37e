import type { Kysely } from 'kysely';
import { loadConfig } from '../config';
import { openServiceDatabase as openConfigured } from '../db/open';
import type { Database } from '../db/schema';

/** The service's database (DATABASE_URL, else the file in DATA_DIR), opened and migrated as the service opens it. */
export async function openServiceDatabase(): Promise<{ db: Kysely<Database>; file: string }> {
  const { db, name } = await openConfigured(loadConfig());
  return { db, file: name };
}
