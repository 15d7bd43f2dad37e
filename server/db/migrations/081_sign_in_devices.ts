import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Devices that signed in on a number before: their code requests are the owner's, which a stranger's
  // requests cannot use up. Only a hash of each device's key is kept.
  await db.schema
    .createTable('sign_in_device')
    .addColumn('key_hash', 'text', (c) => c.primaryKey())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('sign_in_device_by_phone')
    .on('sign_in_device')
    .columns(['phone', 'created_at'])
    .execute();
  await db.schema
    .alterTable('sms_code')
    .addColumn('by_owner', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('sms_code').dropColumn('by_owner').execute();
  await db.schema.dropTable('sign_in_device').execute();
}
