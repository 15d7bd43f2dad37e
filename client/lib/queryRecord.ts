/**
 * A record handed over in a route query as JSON text. The navigator has decoded the query once
 * already; the text is decoded again only when it still reads as encoded, so a "%" or "&" inside the
 * record survives. Anything that is not a JSON object reads as undefined.
 */
export function recordOfQuery(value: string | undefined): Record<string, unknown> | undefined {
  if (!value) return undefined;
  for (const text of [value, safeDecode(value)]) {
    if (text === undefined) continue;
    try {
      const record: unknown = JSON.parse(text);
      if (record && typeof record === 'object' && !Array.isArray(record))
        return record as Record<string, unknown>;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

function safeDecode(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
