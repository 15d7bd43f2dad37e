import { recordOfQuery } from '@/lib/queryRecord';
import type { UserInfo } from '@/store/userInfo';

/** The sign-in answer's record handed over in the query; anything unreadable is an empty record. */
export function parseUserInfoQuery(value: string | undefined): UserInfo {
  return (recordOfQuery(value) as UserInfo | undefined) ?? {};
}
