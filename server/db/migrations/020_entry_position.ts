import { sql, type Kysely } from 'kysely';

// Form entries keep the order the student gives them (1 = first choice); existing entries are numbered
// in the order they were added.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('voluntary_entry')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`
    UPDATE voluntary_entry SET position = (
      SELECT count(*) FROM voluntary_entry AS earlier
      WHERE earlier.user_id = voluntary_entry.user_id
        AND (earlier.created_at < voluntary_entry.created_at
          OR (earlier.created_at = voluntary_entry.created_at AND earlier.id <= voluntary_entry.id))
    )
  `.execute(db);
  await db.schema
    .createIndex('voluntary_entry_user_position')
    .on('voluntary_entry')
    .columns(['user_id', 'position'])
    .execute();
}
