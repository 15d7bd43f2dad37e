import { examTypeOf } from './profile';
import type { UserInfo } from './userInfo';

export interface Student {
  province: string;
  /** 综合, 物理, 历史, 理科 or 文科; empty while no subjects are chosen. */
  examType: string;
}

/** The province and exam type a stored record gives the look-ups as their defaults; empty texts without one. */
export function studentOf(record: UserInfo | ''): Student {
  if (typeof record !== 'object' || record === null) return { province: '', examType: '' };
  const province = typeof record.province === 'string' ? record.province.trim() : '';
  return { province, examType: examTypeOf(record.select_subject, record.first_subject) };
}
