/** Seconds a client is asked to wait (Retry-After) while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

/** Node's codes of a connection that could not be opened or was cut. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's codes of a server that is not there for now: class 08 (connection exceptions), a
 * shut-down or crash (57P01–57P03) and too many connections (53300).
 */
const SERVER_AWAY = /^(08...|57P0[123]|53300)$/;

/** What node-postgres throws for a connection that ended or never came within its time-out. */
const DRIVER_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|not queryable/;

/**
 * Whether an error says the database cannot be reached right now (so the request may well succeed
 * in a few seconds), as opposed to a fault of the request or of the code.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || SERVER_AWAY.test(code))) return true;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return DRIVER_MESSAGES.test(error.message);
}
