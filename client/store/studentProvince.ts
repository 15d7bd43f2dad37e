import type { UserInfo } from './userInfo';

/** Shown and queried when no student is stored or the record names no province. */
export const DEFAULT_PROVINCE = '北京';

/** The stored student's province, or 北京 when there is none. */
export function studentProvince(record: UserInfo | '' | undefined): string {
  const province = record ? record.province : undefined;
  return typeof province === 'string' && province.trim() !== '' ? province.trim() : DEFAULT_PROVINCE;
}
