import { sql, type Kysely } from 'kysely';

// Students' requests to delete their accounts. A request outlives the account it removed, so it holds
// the user id without a reference (and the phone, masked once the account is gone).
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('account_deletion')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('completed_at', 'integer')
    .execute();
  // One open request per student, kept by the database so that two requests at once cannot both land.
  await db.schema
    .createIndex('account_deletion_one_open')
    .on('account_deletion')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), '=', 'pending')
    .execute();
}
