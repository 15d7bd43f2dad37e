/** A figure or name as shown in a table cell: text and numbers as they are, anything else empty. */
export const cellText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
