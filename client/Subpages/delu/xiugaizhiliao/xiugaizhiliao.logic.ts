// The profile screen without a device: its read-only rows, when the account buttons show, and the
// value a name change leaves in the record.
import type { UserInfo } from '@/store/userInfo';
import { isRecord } from '@/lib/isRecord';

export const EDIT_ROUTE = '/Subpages/delu/xixixiugai/xixixiugai';

export const SIGN_OUT_QUESTION = '是否确认退出登录？';
export const DELETION_QUESTION = '您的删除账号申请是否提交？确认后客服72小时内联系您。审核后删除您的账号！';
export const DELETION_SENT = '注销申请已提交，客服将在72小时内联系您';

/** The student information rows, label and field, in the screen's order. */
export const STUDENT_ROWS: readonly { label: string; field: keyof UserInfo }[] = [
  { label: '身份', field: 'identity' },
  { label: '位置', field: 'province' },
  { label: '学校', field: 'high_school' },
  { label: '年级', field: 'grade' },
  { label: '成绩', field: 'score' },
  { label: '考生类型', field: 'candidate_type' },
];

export function rowValue(record: UserInfo, field: keyof UserInfo): string {
  const value = record[field];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Sign-out and deletion are offered only for a record with a nickname. */
export function hasAccountButtons(record: UserInfo): boolean {
  return typeof record.nickname === 'string' && record.nickname !== '';
}

export type NameField = 'nickname' | 'realname';

/**
 * The name the service kept after accepting a change: the field of the record it answers, or what was
 * sent, trimmed as the service trims it.
 */
export function acceptedName(answer: unknown, field: NameField, sent: string): string {
  const record = isRecord(answer) ? answer.data : undefined;
  const kept = isRecord(record) ? record[field] : undefined;
  return typeof kept === 'string' ? kept : sent.trim();
}
