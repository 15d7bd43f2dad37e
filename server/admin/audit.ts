import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { contains } from '../db/contains';
import type { Paging } from '../http/paging';
import { beijingTime } from '../time';

// The audit log: who changed what, when, and the record before and after. Written in the same
// transaction as the change, so a change is never without its line, nor a line without its change.

export interface Actor {
  id: number;
  name: string;
}

/** Fields never written to the log, whatever record they appear in. */
const SECRET_FIELDS = new Set(['password', 'password_hash', 'totp_secret', 'token', 'token_hash', 'code']);

function withoutSecrets(value: unknown): string {
  if (value === undefined || value === null) return '';
  return JSON.stringify(value, (key, field: unknown) => (SECRET_FIELDS.has(key) ? undefined : field));
}

export async function recordChange(
  db: Kysely<Database>,
  actor: Actor,
  change: { action: string; target: string; before?: unknown; after?: unknown },
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: actor.id,
      operator_name: actor.name,
      at: Date.now(),
      action: change.action,
      target: change.target,
      before: withoutSecrets(change.before),
      after: withoutSecrets(change.after),
    })
    .execute();
}

/** The lines the keyword finds in the operator, the action, the target or the records; all without one. */
function matching(db: Kysely<Database>, keyword: string) {
  const query = db.selectFrom('audit_log');
  if (!keyword) return query;
  return query.where((eb) =>
    eb.or(
      ['operator_name', 'action', 'target', 'before', 'after'].map((column) => contains(column, keyword)),
    ),
  );
}

/** Lines newest first; the keyword is looked for in the operator, the action and the target. */
export async function searchAudit(db: Kysely<Database>, keyword: string, paging: Paging) {
  const query = matching(db, keyword);
  const [rows, total] = await Promise.all([
    query
      .selectAll()
      .orderBy('at', 'desc')
      .orderBy('id', 'desc')
      .limit(paging.size)
      .offset(paging.offset)
      .execute(),
    query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(total.n),
    list: rows.map((row) => ({
      id: row.id,
      operator: row.operator_name,
      time: beijingTime(row.at),
      action: row.action,
      target: row.target,
      before: row.before,
      after: row.after,
    })),
  };
}

/** Lines the keyword finds, newest first, read a batch at a time so that a long log is never held whole. */
export async function* auditLines(db: Kysely<Database>, keyword: string, batch = 500) {
  let below = Number.MAX_SAFE_INTEGER;
  for (;;) {
    const rows = await matching(db, keyword)
      .selectAll()
      .where('id', '<', below)
      .orderBy('id', 'desc')
      .limit(batch)
      .execute();
    for (const row of rows)
      yield {
        time: beijingTime(row.at),
        operator: row.operator_name,
        action: row.action,
        target: row.target,
        before: row.before,
        after: row.after,
      };
    if (rows.length < batch) return;
    below = rows.at(-1)!.id;
  }
}
