import type { Kysely } from 'kysely';
import { OPERATOR_ROLES, type OperatorRole } from '../../common/api/adminAccess';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { beijingTime } from '../time';
import { recordChange, type Actor } from './audit';
import { hashPassword, oneTimePassword } from './password';
import { insertOperator, operatorById, operatorRows, resetOperator, setOperatorDisabled } from './repository';

// Operators as the admin (or the command line) manages them.

const NAME = /^[A-Za-z0-9_.\-\u4e00-\u9fff]{2,32}$/;

export function isRole(value: string): value is OperatorRole {
  return (OPERATOR_ROLES as readonly string[]).includes(value);
}

/** The command line's own actor: changes made there are logged as made by the machine's operator. */
export const COMMAND_LINE: Actor = { id: 0, name: '(命令行)' };

/** Adds an operator with a one-time password, answered once and never stored. */
export async function addOperator(db: Kysely<Database>, actor: Actor, name: string, role: string) {
  const trimmed = name.trim();
  if (!NAME.test(trimmed)) throw new AppError(400, '名称为 2 到 32 个字母、数字、汉字或 _ . -');
  if (!isRole(role)) throw new AppError(400, `角色须为 ${OPERATOR_ROLES.join('、')} 之一`);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  const created = await db.transaction().execute(async (trx) => {
    const row = await insertOperator(trx, { name: trimmed, role, passwordHash, now: Date.now() });
    if (row)
      await recordChange(trx, actor, {
        action: 'operator.add',
        target: `operator ${trimmed}`,
        after: { role },
      });
    return row;
  });
  if (!created) throw new AppError(409, `名称 ${trimmed} 已被使用`);
  return { id: created.id, name: trimmed, password };
}

async function existing(db: Kysely<Database>, id: number) {
  const row = await operatorById(db, id);
  if (!row) throw new AppError(404, '没有这个操作员');
  return row;
}

export async function resetOperatorPassword(db: Kysely<Database>, actor: Actor, id: number) {
  const row = await existing(db, id);
  const password = oneTimePassword();
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await resetOperator(trx, id, passwordHash);
    await recordChange(trx, actor, { action: 'operator.reset', target: `operator ${row.name}` });
  });
  return { id, name: row.name, password };
}

export async function disableOperator(db: Kysely<Database>, actor: Actor, id: number, disabled: boolean) {
  if (id === actor.id && disabled) throw new AppError(400, '不能停用自己的账号');
  const row = await existing(db, id);
  await db.transaction().execute(async (trx) => {
    await setOperatorDisabled(trx, id, disabled);
    await recordChange(trx, actor, {
      action: disabled ? 'operator.disable' : 'operator.enable',
      target: `operator ${row.name}`,
      before: { disabled: row.disabled === 1 },
      after: { disabled },
    });
  });
}

export async function listOperators(db: Kysely<Database>, now = Date.now()) {
  return (await operatorRows(db)).map((row) => ({
    id: row.id,
    name: row.name,
    role: row.role,
    enrolled: row.totp_enrolled === 1,
    disabled: row.disabled === 1,
    locked: row.locked_until > now,
    create_time: beijingTime(row.created_at),
  }));
}
