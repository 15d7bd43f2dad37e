import type { Kysely, Migration } from 'kysely';
import * as core from './001_core';

/** Migrations in the order they run; names are stored in the database, never rename one. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
};

export type AnyDb = Kysely<any>;
