import type { Kysely } from 'kysely';

// Pictures operators upload for content (news covers, banners, tab icons), counted per operator.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('operator_picture')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.id'))
    .addColumn('path', 'text', (c) => c.notNull().unique())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('operator_picture_operator')
    .on('operator_picture')
    .column('operator_id')
    .execute();
}
