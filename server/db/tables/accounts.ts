import type { Generated } from 'kysely';

// Accounts: users, their sessions, the SMS codes sent to them and the sign-in lock-outs.
// Moments are stored as milliseconds since 1970 so that comparisons stay plain integer ones.

export interface UserTable {
  id: Generated<number>;
  /** Mobile number, 11 digits; one account per number. */
  phone: string;
  nickname: string;
  /** Picture address under /upload/image/, or "" for the app's default picture. */
  avatar: string;
  realname: string;
  /** 学生, 家长 or 其他. */
  identity: string;
  /** Province of the examination by its short name, "" until chosen. */
  province: string;
  high_school: string;
  grade: string;
  /** 普通类 (艺术类 and 分类考试 exist but cannot be chosen). */
  candidate_type: string;
  /** Lead subject 物理 or 历史 in lead-subject provinces, "" elsewhere. */
  first_subject: string;
  /** JSON text of the chosen subjects in the order chosen, e.g. ["化学","生物"]. */
  select_subject: string;
  /** Total score as text ("" until entered). */
  score: string;
  /** Provincial rank as text ("" until entered). */
  rank: string;
  /** How many more times the examination data may be changed. */
  frequency: number;
  /** Id of the user whose invitation brought this one, or null. */
  share_id: number | null;
  /** 1 when the account has been disabled by an operator. */
  disabled: Generated<number>;
  created_at: number;
}

export interface SessionTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** One row per code sent; the rows also serve as the log the send limits count. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** HMAC of phone and code, hex. */
  code_hash: string;
  client_ip: string;
  created_at: number;
  expires_at: number;
  /** 1 once used for a sign-in or superseded by a newer code. */
  consumed: Generated<number>;
  /** 1 when asked for from a device that signed in on this number before. */
  by_owner: Generated<number>;
}

/** Wrong-code count of a number and, after too many, until when it is locked. */
export interface SignInLockTable {
  phone: string;
  failures: number;
  first_failure_at: number;
  locked_until: number;
}

/** Wrong-code count of one guesser (a number tried from one client address) and its lock. */
export interface SignInGuessLockTable {
  phone: string;
  client_ip: string;
  failures: number;
  first_failure_at: number;
  locked_until: number;
}

/** A picture challenge handed out before a further code is sent to a number. */
export interface SmsChallengeTable {
  id: string;
  answer_hash: string;
  created_at: number;
  expires_at: number;
  /** The client address it was handed to, whose challenges have a limit of their own. */
  client_ip: Generated<string>;
}

/** One wrong sign-in code; the rows are the log the per-address cap counts. */
export interface SignInFailureTable {
  id: Generated<number>;
  client_ip: string;
  created_at: number;
}

/** A picture stored under <dataDir>/upload/image/. */
export interface UploadTable {
  id: Generated<number>;
  user_id: number;
  /** avatar, feedback or common. */
  area: string;
  /** Address answered to the app: /upload/image/<area>/<name>. */
  path: string;
  bytes: number;
  created_at: number;
}

/** A student's request to delete the account; an operator completes it. */
export interface AccountDeletionTable {
  id: Generated<number>;
  /** The account asked about; no reference, the request stays once the account is gone. */
  user_id: number;
  /** The account's number, masked (138****1234) once the account is deleted. */
  phone: string;
  /** pending, then completed. */
  status: Generated<string>;
  created_at: number;
  completed_at: number | null;
}

/** A device that signed in on a number: it keeps a way in when strangers used up the number's codes. */
export interface SignInDeviceTable {
  /** SHA-256 of the key the device holds. */
  key_hash: string;
  phone: string;
  created_at: number;
}

export interface AccountTables {
  user: UserTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  sign_in_lock: SignInLockTable;
  sign_in_failure: SignInFailureTable;
  sign_in_guess_lock: SignInGuessLockTable;
  sms_challenge: SmsChallengeTable;
  sign_in_device: SignInDeviceTable;
  upload: UploadTable;
  account_deletion: AccountDeletionTable;
}
