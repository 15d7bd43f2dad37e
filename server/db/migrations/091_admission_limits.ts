import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { seedSampleLimits } from '../../limits/sample';

// Admission limits of a university (spname '') or of one of its majors, each with where it was read. A demo
// database seeded before this table existed, with nothing imported, gets the sample limits.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('admission_limit')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addColumn('spname', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('published', 'text', (c) => c.notNull())
    .addUniqueConstraint('admission_limit_unique', ['school_id', 'spname', 'kind'])
    .execute();
  const school = await db.selectFrom('school').select('id').limit(1).executeTakeFirst();
  const imported = await db.selectFrom('data_source').select('kind').limit(1).executeTakeFirst();
  if (school && !imported) await seedSampleLimits(db as Kysely<Database>);
}
