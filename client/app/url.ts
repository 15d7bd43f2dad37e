import type { Query } from './lifecycle';

export interface ParsedUrl {
  /** Without the leading "/". */
  path: string;
  /** The query text as written after "?" ('' when none). */
  search: string;
  /** Each parameter, percent-decoded. */
  query: Query;
}

// Route queries are percent-encoded (encodeURIComponent), never form-encoded: a "+" is a plus sign.
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" in a value is kept as written rather than losing the value.
    return text;
  }
}

/** Splits a route address such as `/Subpages/policy/policy?id=3` into path and query. */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?');
  const rawPath = at < 0 ? url : url.slice(0, at);
  const search = at < 0 ? '' : url.slice(at + 1);
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), search, query };
}

/** The address fragment that mirrors a page: `#/Subpages/policy/policy?id=3`. */
export function hashOf(path: string, search: string): string {
  return `#/${path}${search ? `?${search}` : ''}`;
}

/** The route address held in a location hash, or '' when there is none. */
export function urlOfHash(hash: string): string {
  const url = hash.replace(/^#/, '');
  return url.startsWith('/') && url.length > 1 ? url : '';
}
