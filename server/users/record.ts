import type { Selectable } from 'kysely';
import type { UserTable } from '../db/tables/accounts';

export type UserRow = Selectable<UserTable>;

/** The user record as the app stores it (`userInfo`): every field present. */
export interface UserRecord {
  id: number;
  phone: string;
  nickname: string;
  avatar: string;
  realname: string;
  identity: string;
  province: string;
  high_school: string;
  grade: string;
  candidate_type: string;
  first_subject: string;
  select_subject: string[];
  score: string;
  rank: string;
  frequency: number;
  /** Id of the inviting user, 0 when none. */
  share_id: number;
}

export function subjectsOf(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    phone: row.phone,
    nickname: row.nickname,
    avatar: row.avatar,
    realname: row.realname,
    identity: row.identity,
    province: row.province,
    high_school: row.high_school,
    grade: row.grade,
    candidate_type: row.candidate_type,
    first_subject: row.first_subject,
    select_subject: subjectsOf(row.select_subject),
    score: row.score,
    rank: row.rank,
    frequency: row.frequency,
    share_id: row.share_id ?? 0,
  };
}

/** The sign-in answer carries the subject list as URI-encoded JSON text, which the sign-in screen decodes. */
export function toSignInRecord(
  row: UserRow,
): Omit<UserRecord, 'select_subject'> & { select_subject: string } {
  const record = toUserRecord(row);
  return { ...record, select_subject: encodeURIComponent(JSON.stringify(record.select_subject)) };
}
