import type { Kysely } from 'kysely';
import { revokeSessions } from '../auth/sessions';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { maskPhone } from '../share/service';
import { beijingTime } from '../time';
import { formRows, sessionCount, setDisabled, userByPhone } from './accountQueries';
import { recordChange, type Actor } from './audit';

// A student's account as the admin finds it by the whole number: nobody browses the list of students.

const BAND_NAMES: Record<string, string> = { clist: '冲', wlist: '稳', blist: '保', qlist: '全部' };

export async function findAccount(db: Kysely<Database>, phone: string) {
  const number = phone.replace(/\s/g, '');
  if (!/^1\d{10}$/.test(number)) throw new AppError(400, '请输入完整的 11 位手机号');
  const user = await userByPhone(db, number);
  if (!user) throw new AppError(404, '没有这个手机号的账号');
  const form = await formRows(db, user.id);
  return {
    account: {
      id: user.id,
      phone: maskPhone(user.phone),
      nickname: user.nickname,
      realname: user.realname,
      identity: user.identity,
      province: user.province,
      high_school: user.high_school,
      grade: user.grade,
      first_subject: user.first_subject,
      select_subject: user.select_subject,
      score: user.score,
      rank: user.rank,
      frequency: user.frequency,
      disabled: user.disabled === 1,
      sessions: await sessionCount(db, user.id),
      create_time: beijingTime(user.created_at),
    },
    form: form.map((row) => ({
      position: row.position,
      school: row.school,
      spname: row.spname,
      band: BAND_NAMES[row.band || row.type] ?? row.band,
      likelihood: row.likelihood,
      year: row.year,
    })),
  };
}

/** Disabling ends every session of the account in the same transaction. */
export async function disableAccount(db: Kysely<Database>, actor: Actor, userId: number, disabled: boolean) {
  await db.transaction().execute(async (trx) => {
    if (!(await setDisabled(trx, userId, disabled))) throw new AppError(404, '没有这个账号');
    if (disabled) await revokeSessions(trx, userId);
    await recordChange(trx, actor, {
      action: disabled ? 'account.disable' : 'account.enable',
      target: `user #${userId}`,
      after: { disabled },
    });
  });
}
