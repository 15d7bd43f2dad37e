import { PostgresAdapter, sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // Wrong codes lock the guesser (number and address), not the number for everyone.
  await db.schema
    .createTable('sign_in_guess_lock')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('first_failure_at', 'integer', (c) => c.notNull())
    .addColumn('locked_until', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('sign_in_guess_lock_pk', ['phone', 'client_ip'])
    .execute();

  // Picture challenges asked before further codes are sent to a number; only the answer's hash is kept.
  await db.schema
    .createTable('sms_challenge')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('answer_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .execute();

  // However an account is disabled (by the operator's command or by hand), its sessions end with it.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      CREATE FUNCTION user_disabled_ends_sessions() RETURNS trigger AS $$
      BEGIN
        DELETE FROM session WHERE user_id = NEW.id;
        RETURN NEW;
      END;
      $$ LANGUAGE plpgsql
    `.execute(db);
    await sql`
      CREATE TRIGGER user_disabled_ends_sessions AFTER UPDATE OF disabled ON "user"
      FOR EACH ROW WHEN (NEW.disabled <> 0) EXECUTE FUNCTION user_disabled_ends_sessions()
    `.execute(db);
    return;
  }
  await sql`
    CREATE TRIGGER user_disabled_ends_sessions AFTER UPDATE OF disabled ON "user"
    WHEN NEW.disabled <> 0
    BEGIN
      DELETE FROM session WHERE user_id = NEW.id;
    END
  `.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`DROP TRIGGER IF EXISTS user_disabled_ends_sessions ON "user"`.execute(db);
    await sql`DROP FUNCTION IF EXISTS user_disabled_ends_sessions()`.execute(db);
  } else {
    await sql`DROP TRIGGER IF EXISTS user_disabled_ends_sessions`.execute(db);
  }
  await db.schema.dropTable('sms_challenge').execute();
  await db.schema.dropTable('sign_in_guess_lock').execute();
}
