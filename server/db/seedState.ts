import type { Kysely } from 'kysely';
import type { SeedScale } from '../config';
import type { Database } from './schema';

// Which seeders have filled a database: a seeder that has run, or whose tables an import has written in
// its stead, never runs on it again.

export async function hasRun(db: Kysely<Database>, seeder: string): Promise<boolean> {
  const row = await db.selectFrom('seed_state').select('name').where('name', '=', seeder).executeTakeFirst();
  return row !== undefined;
}

export async function markRun(db: Kysely<Database>, seeder: string): Promise<void> {
  await db
    .insertInto('seed_state')
    .values({ name: seeder, seeded_at: new Date().toISOString() })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}

export interface SeedOptions {
  scale: SeedScale;
  simulateYear: number;
}

/** A deterministic filler of one area's tables; it makes its own seeded random numbers. */
export interface Seeder {
  name: string;
  run(db: Kysely<Database>, options: SeedOptions): Promise<void>;
}
