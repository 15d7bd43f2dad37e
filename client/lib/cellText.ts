/** A figure or name as shown in a table cell: text and numbers as they are, anything else empty. */
export const cellText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A highest score as shown: an admission table that does not publish it is stored with 0, shown as "—". */
export const highestScoreText = (value: unknown): string =>
  value === 0 || value === '0' ? '—' : cellText(value);
