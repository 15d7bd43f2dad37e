// Query strings of the endpoint functions. Every value is percent-encoded, so a typed keyword such as
// "a&page=9" stays one value and cannot add or change a parameter.

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number)[];

function valueText(value: QueryValue | object): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.join(',');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * "?" and the pairs in the order given, joined by "&"; an empty value leaves nothing after "=".
 * No parameters give the empty text.
 */
export function buildQuery(params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(value))}`,
  );
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}
