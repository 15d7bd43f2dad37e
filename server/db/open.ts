import type { Kysely } from 'kysely';
import { databaseFile, type Config } from '../config';
import { openDatabase } from './connection';
import { migrateToLatest } from './migrate';
import { openPostgres } from './postgres';
import type { Database } from './schema';

type DatabaseSettings = Pick<Config, 'dataDir' | 'databaseUrl'>;

/** The configured database: PostgreSQL at DATABASE_URL, else the SQLite file in the data folder. */
export function openConfiguredDatabase(config: DatabaseSettings): Kysely<Database> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openDatabase(databaseFile(config));
}

/** The configured database as an operator's message names it: the file, or the server without the password. */
export function databaseName(config: DatabaseSettings): string {
  if (!config.databaseUrl) return databaseFile(config);
  const url = new URL(config.databaseUrl);
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

/**
 * The database the service uses, opened and brought to the latest schema as the service does it: for
 * the operator's commands, which must work on the same data as the running service.
 */
export async function openServiceDatabase(
  config: DatabaseSettings,
): Promise<{ db: Kysely<Database>; name: string }> {
  const db = openConfiguredDatabase(config);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, name: databaseName(config) };
}
