/**
 * An answer that breaks the contract on purpose (a number for a text, an id of the wrong kind, a
 * missing record), for tests of how a screen copes with what an older service may still send.
 */
export function offContract<T>(value: unknown): T {
  return value as T;
}
