import type { Kysely } from 'kysely';
import { databaseFile, type Config } from '../config';
import { openDatabase } from './connection';
import { openPostgres } from './postgres';
import type { Database } from './schema';

/** The configured database: PostgreSQL at DATABASE_URL, else the SQLite file in the data folder. */
export function openConfiguredDatabase(config: Pick<Config, 'dataDir' | 'databaseUrl'>): Kysely<Database> {
  return config.databaseUrl ? openPostgres(config.databaseUrl) : openDatabase(databaseFile(config));
}
