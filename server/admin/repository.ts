import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { OperatorRole } from '../../common/api/adminAccess';
import type { OperatorTable } from '../db/tables/operators';

// Queries of the operators, their sessions and the audit log.

export type OperatorRow = Selectable<OperatorTable>;

export function operatorByName(db: Kysely<Database>, name: string): Promise<OperatorRow | undefined> {
  return db.selectFrom('operator').selectAll().where('name', '=', name).executeTakeFirst();
}

export function operatorById(db: Kysely<Database>, id: number): Promise<OperatorRow | undefined> {
  return db.selectFrom('operator').selectAll().where('id', '=', id).executeTakeFirst();
}

export function operatorRows(db: Kysely<Database>): Promise<OperatorRow[]> {
  return db.selectFrom('operator').selectAll().orderBy('id').execute();
}

/** A new operator; undefined when the name is taken. */
export function insertOperator(
  db: Kysely<Database>,
  values: { name: string; role: OperatorRole; passwordHash: string; now: number },
): Promise<{ id: number } | undefined> {
  return db
    .insertInto('operator')
    .values({
      name: values.name,
      role: values.role,
      password_hash: values.passwordHash,
      created_at: values.now,
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('id')
    .executeTakeFirst();
}

/** A new one-time password: enrolment starts again and every session ends. */
export async function resetOperator(db: Kysely<Database>, id: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('operator')
    .set({
      password_hash: passwordHash,
      password_temporary: 1,
      totp_secret: '',
      totp_enrolled: 0,
      totp_last_step: 0,
      failures: 0,
      locked_until: 0,
    })
    .where('id', '=', id)
    .execute();
  await db.deleteFrom('operator_session').where('operator_id', '=', id).execute();
}

export async function setOperatorDisabled(
  db: Kysely<Database>,
  id: number,
  disabled: boolean,
): Promise<void> {
  await db
    .updateTable('operator')
    .set({ disabled: disabled ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  if (disabled) await db.deleteFrom('operator_session').where('operator_id', '=', id).execute();
}

/**
 * Counts a wrong password or code in one statement; the count reaching `limit` locks the operator
 * until `lockUntil` and starts the count afresh.
 */
export async function countFailure(
  db: Kysely<Database>,
  id: number,
  limit: number,
  lockUntil: number,
): Promise<void> {
  await db
    .updateTable('operator')
    .set({
      failures: sql<number>`case when failures + 1 >= ${limit} then 0 else failures + 1 end`,
      locked_until: sql<number>`case when failures + 1 >= ${limit} then ${lockUntil} else locked_until end`,
    })
    .where('id', '=', id)
    .execute();
}

export async function clearFailures(db: Kysely<Database>, id: number): Promise<void> {
  await db.updateTable('operator').set({ failures: 0 }).where('id', '=', id).execute();
}

/** Takes a code's step as used; false when that step or a later one was used already (a replay). */
export async function useTotpStep(db: Kysely<Database>, id: number, step: number): Promise<boolean> {
  const result = await db
    .updateTable('operator')
    .set({ totp_last_step: step, failures: 0 })
    .where('id', '=', id)
    .where('totp_last_step', '<', step)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function storeTotpSecret(db: Kysely<Database>, id: number, sealed: string): Promise<void> {
  await db.updateTable('operator').set({ totp_secret: sealed }).where('id', '=', id).execute();
}

export async function finishEnrolment(db: Kysely<Database>, id: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('operator')
    .set({ password_hash: passwordHash, password_temporary: 0, totp_enrolled: 1 })
    .where('id', '=', id)
    .execute();
}

export async function insertSession(
  db: Kysely<Database>,
  values: { operatorId: number; tokenHash: string; stage: string; now: number; expiresAt: number },
): Promise<void> {
  await db
    .insertInto('operator_session')
    .values({
      operator_id: values.operatorId,
      token_hash: values.tokenHash,
      stage: values.stage,
      created_at: values.now,
      expires_at: values.expiresAt,
    })
    .execute();
}

export function sessionByHash(db: Kysely<Database>, tokenHash: string) {
  return db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['s.id as sessionId', 's.stage', 's.expires_at', 'o.id', 'o.name', 'o.role', 'o.disabled'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** The session past its code: under a new token, so a token seen before the code is worth nothing. */
export async function promoteSession(
  db: Kysely<Database>,
  sessionId: number,
  values: { tokenHash: string; stage: string; expiresAt: number },
): Promise<void> {
  await db
    .updateTable('operator_session')
    .set({ token_hash: values.tokenHash, stage: values.stage, expires_at: values.expiresAt })
    .where('id', '=', sessionId)
    .execute();
}

export async function deleteSession(db: Kysely<Database>, sessionId: number): Promise<void> {
  await db.deleteFrom('operator_session').where('id', '=', sessionId).execute();
}
