import type { Kysely } from 'kysely';

// The operator's decision on a withdrawal request: when it was taken and, for a refusal, why.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('share_payout')
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.alterTable('share_payout').addColumn('decided_at', 'integer').execute();
  await db.schema.createIndex('share_payout_status').on('share_payout').columns(['status', 'id']).execute();
}
