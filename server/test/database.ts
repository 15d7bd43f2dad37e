import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { Kysely } from 'kysely';
import { openDatabase } from '../db/connection';
import { openPostgres } from '../db/postgres';
import type { Database } from '../db/schema';

/**
 * The PostgreSQL server the service tests run against when TEST_DATABASE_URL names one (an address of
 * its maintenance database, such as postgres://postgres@127.0.0.1:5433/postgres); SQLite otherwise.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? '';

/** Whether the service tests run on PostgreSQL. */
export const usingPostgres = TEST_DATABASE_URL !== '';

export interface TestDatabase {
  db: Kysely<Database>;
  /** Its address on PostgreSQL, for a service started on it; empty on SQLite. */
  url: string;
  /** Closes the connection and, on PostgreSQL, drops the database made for the test. */
  drop(): Promise<void>;
}

async function onMaintenance(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh empty database: in memory on SQLite, a new database of its own on PostgreSQL. */
export async function freshDatabase(): Promise<TestDatabase> {
  if (!TEST_DATABASE_URL) {
    const db = openDatabase(':memory:');
    return { db, url: '', drop: () => db.destroy() };
  }
  const name = `test_${randomBytes(8).toString('hex')}`;
  await onMaintenance(`create database ${name}`);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  const db = openPostgres(url.toString(), 4);
  return {
    db,
    url: url.toString(),
    drop: async () => {
      await db.destroy();
      await onMaintenance(`drop database if exists ${name} with (force)`);
    },
  };
}
