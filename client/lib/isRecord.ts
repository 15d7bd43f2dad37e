/** A JSON object (not an array, not null): what a screen checks before it reads fields of an answer. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
