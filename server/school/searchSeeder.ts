import type { Seeder } from '../seed';
import { rebuildNameGrams } from './repository';

/**
 * Builds the name search over the schools the dataset wrote. A database seeded before the search
 * existed gets it on its next start, since this seeder has not run on it yet.
 */
export const schoolSearchSeeder: Seeder = {
  name: 'school_search',
  run: (db) => rebuildNameGrams(db),
};
