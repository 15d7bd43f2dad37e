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
