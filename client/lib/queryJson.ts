// JSON handed to a screen in its query. The navigator decodes query values once; a value that was
// encoded twice on its way still parses after one more decoding.

/** The JSON value of a query text, or undefined when it is none (a diagnostic line only). */
export function parseQueryJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    try {
      return JSON.parse(decodeURIComponent(text));
    } catch (error) {
      console.warn('query value is not JSON', error);
      return undefined;
    }
  }
}

/** A screen's hand-over of a list: the parsed value when it is a list, else empty. */
export function queryList(text: string | undefined): unknown[] {
  const value = parseQueryJson(text);
  return Array.isArray(value) ? value : [];
}
