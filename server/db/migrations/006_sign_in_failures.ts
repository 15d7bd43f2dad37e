import type { Kysely } from 'kysely';

// Wrong sign-in codes by client address, for the hourly cap on guessing from one address.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('sign_in_failure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_failure_ip')
    .on('sign_in_failure')
    .columns(['client_ip', 'created_at'])
    .execute();
}
