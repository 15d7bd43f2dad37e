import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Challenges count per client address (their own limit), and expired ones are found by their index.
  await db.schema
    .alterTable('sms_challenge')
    .addColumn('client_ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .createIndex('sms_challenge_by_address')
    .on('sms_challenge')
    .columns(['client_ip', 'created_at'])
    .execute();
  await db.schema.createIndex('sms_challenge_by_expiry').on('sms_challenge').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('sms_challenge_by_expiry').execute();
  await db.schema.dropIndex('sms_challenge_by_address').execute();
  await db.schema.alterTable('sms_challenge').dropColumn('client_ip').execute();
}
