import type { Generated } from 'kysely';
import type { OperatorRole } from '../../../common/api/adminAccess';

// The console's operators, their sessions and the audit log. Moments are milliseconds since 1970.

export interface OperatorTable {
  id: Generated<number>;
  name: string;
  role: OperatorRole;
  /** scrypt$N$r$p$salt$hash (base64url); never the password. */
  password_hash: string;
  /** 1 while the password is the one-time one the command printed. */
  password_temporary: Generated<number>;
  /** The TOTP secret sealed with the service's key (iv.tag.data, base64url); "" before enrolment. */
  totp_secret: Generated<string>;
  totp_enrolled: Generated<number>;
  /** The last 30-second step a code was accepted for: a code is used once. */
  totp_last_step: Generated<number>;
  /** Wrong passwords or codes since the last success. */
  failures: Generated<number>;
  locked_until: Generated<number>;
  disabled: Generated<number>;
  created_at: number;
}

export interface OperatorSessionTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the cookie's token, hex. */
  token_hash: string;
  /** password (awaiting the code), enrol (awaiting a new password and a first code) or full. */
  stage: string;
  created_at: number;
  expires_at: number;
}

export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  operator_name: string;
  at: number;
  /** What was done, such as news.save or withdrawal.refuse. */
  action: string;
  /** What it was done to, such as news #12. */
  target: string;
  /** JSON of the record before and after; secrets never. */
  before: string;
  after: string;
}

/** A picture an operator uploaded, under /upload/image/console/. */
export interface OperatorPictureTable {
  id: Generated<number>;
  operator_id: number;
  /** Address answered to the console: /upload/image/console/<name>. */
  path: string;
  bytes: number;
  created_at: number;
}

export interface OperatorTables {
  operator_picture: OperatorPictureTable;
  operator: OperatorTable;
  operator_session: OperatorSessionTable;
  audit_log: AuditLogTable;
}
