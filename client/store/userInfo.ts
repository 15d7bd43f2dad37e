import { ofKind } from './storage';

/** The signed-in user as the service answers it and the store keeps it. */
export interface UserInfo {
  id?: number | string;
  nickname?: string;
  avatar?: string;
  realname?: string;
  phone?: string;
  identity?: string;
  province?: string;
  high_school?: string;
  grade?: string;
  candidate_type?: string;
  first_subject?: string;
  select_subject?: string[];
  score?: number | string;
  rank?: number | string;
  frequency?: number;
  [field: string]: unknown;
}

/** A user record read from the store or a screen's cache; anything that is not a record is the empty record. */
export function recordOf(value: unknown): UserInfo {
  return ofKind<UserInfo>(value, {});
}
