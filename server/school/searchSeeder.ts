import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hasRun, markRun, type Seeder } from '../db/seedState';
import { rebuildNameGrams, reindexSchoolNames } from './repository';

/**
 * Builds the name search over the schools the dataset wrote. A database seeded before the search
 * existed gets it on its next start, since this seeder has not run on it yet.
 */
export const schoolSearchSeeder: Seeder = {
  name: 'school_search',
  run: (db) => rebuildNameGrams(db),
};

/**
 * Makes the universities an import wrote findable by name: their grams afresh, or the whole search when
 * it was never built (then marked built, so that the service's start does not build it again).
 */
export async function indexWrittenSchools(db: Kysely<Database>, names: readonly string[]): Promise<void> {
  if (await hasRun(db, schoolSearchSeeder.name)) return reindexSchoolNames(db, names);
  await rebuildNameGrams(db);
  await markRun(db, schoolSearchSeeder.name);
}
