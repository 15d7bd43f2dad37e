import type { Kysely } from 'kysely';

// The school catalogue's filters and its order (strength, then name) read through indexes, and a
// name search reads the schools holding each character pair of the keyword instead of every name.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('school_order')
    .on('school')
    .columns(['strength desc', 'school_name', 'id'])
    .execute();
  await db.schema
    .createIndex('school_education_order')
    .on('school')
    .columns(['school_education', 'strength desc', 'school_name', 'id'])
    .execute();
  await db.schema
    .createIndex('school_city_order')
    .on('school')
    .columns(['city_name', 'strength desc', 'school_name', 'id'])
    .execute();
  await db.schema
    .createIndex('school_major_major_school')
    .on('school_major')
    .columns(['major_id', 'school_id'])
    .execute();

  // Single characters and character pairs of every school name.
  await db.schema
    .createTable('school_name_gram')
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('school_name_gram_pk', ['gram', 'school_id'])
    .execute();
  await db.schema.createIndex('school_name_gram_school').on('school_name_gram').column('school_id').execute();
}
