import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { contentSeeder } from './content';
import { datasetSeeder } from './dataset';
import { schoolSearchSeeder } from '../school/searchSeeder';
import { markRun, type SeedOptions, type Seeder } from '../db/seedState';

/** Seeders in the order they run (later ones may read what earlier ones wrote). */
export const seeders: Seeder[] = [contentSeeder, datasetSeeder, schoolSearchSeeder];

/** Runs, once per database, every seeder that has not run on it yet, each in its own transaction. */
export async function seedIfEmpty(db: Kysely<Database>, options: SeedOptions): Promise<string[]> {
  const done = new Set((await db.selectFrom('seed_state').select('name').execute()).map((r) => r.name));
  const ran: string[] = [];
  for (const seeder of seeders) {
    if (done.has(seeder.name)) continue;
    await db.transaction().execute(async (trx) => {
      await seeder.run(trx, options);
      await markRun(trx, seeder.name);
    });
    ran.push(seeder.name);
  }
  return ran;
}
