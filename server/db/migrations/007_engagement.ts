import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('collection')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('collection_type', 'text', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.references('school.id').onDelete('cascade'))
    .addColumn('major_id', 'integer', (c) => c.references('major.id').onDelete('cascade'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  // A school or a major is a favourite of a student once at most.
  await db.schema
    .createIndex('collection_unique_school')
    .on('collection')
    .columns(['user_id', 'school_id'])
    .unique()
    .where(sql.ref('school_id'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('collection_unique_major')
    .on('collection')
    .columns(['user_id', 'major_id'])
    .unique()
    .where(sql.ref('major_id'), 'is not', null)
    .execute();

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('share_reward')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('inviter_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    // A reward stays earned when the invited student's account is later removed.
    .addColumn('invitee_id', 'integer', (c) => c.unique().references('user.id').onDelete('set null'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('share_reward_inviter').on('share_reward').column('inviter_id').execute();

  await db.schema
    .createTable('share_payout')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id').onDelete('cascade'))
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('payouts_type', 'text', (c) => c.notNull())
    .addColumn('image_value', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('share_payout_user')
    .on('share_payout')
    .columns(['user_id', 'created_at'])
    .execute();
}
