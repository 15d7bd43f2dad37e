// The console's sign-in limits.

/** Wrong passwords or codes in a row that lock an operator out. */
export const MAX_FAILURES = 5;
/** How long the lock lasts: long enough to make guessing hopeless, short enough not to strand the team. */
export const LOCK_MS = 15 * 60_000;
/** A session between the password and the code: time to open the authenticator, not more. */
export const PARTIAL_SESSION_MS = 10 * 60_000;
/** A signed-in session: one working day. */
export const SESSION_MS = 8 * 3600_000;
export const SESSION_COOKIE = 'lz_op';
/** The cookie is sent only to the console's endpoints. */
export const COOKIE_PATH = '/api.php/admin/';
export const CSRF_HEADER = 'x-csrf-token';
/** The issuer an authenticator app shows beside the code. */
export const TOTP_ISSUER = '岚舟升学后台';
