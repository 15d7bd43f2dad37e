// The route table the app carries: method, path and sign-in flag of each endpoint of common/api, read
// from the definitions when the app is built (their schemas stay out of the bundle).
import type { Plugin } from 'vite';
import * as api from '../common/api/index.ts';
import type { EndpointDef } from '../common/api/envelope.ts';

export const API_ROUTES_MODULE = 'virtual:api-routes';
const RESOLVED = `\0${API_ROUTES_MODULE}`;

/** [method, path, 1 when signed in]: the shape http.ts reads. */
export type RouteEntry = readonly ['GET' | 'POST', string, 0 | 1];

function isEndpoint(value: unknown): value is EndpointDef {
  return (
    typeof value === 'object' &&
    value !== null &&
    'path' in value &&
    'method' in value &&
    'signedIn' in value &&
    'answer' in value
  );
}

export function routeTable(): Record<string, Record<string, RouteEntry>> {
  const table: Record<string, Record<string, RouteEntry>> = {};
  for (const [area, definitions] of Object.entries(api)) {
    for (const [name, definition] of Object.entries(definitions)) {
      if (!isEndpoint(definition)) continue;
      (table[area] ??= {})[name] = [definition.method, definition.path, definition.signedIn ? 1 : 0];
    }
  }
  return table;
}

/** Serves the table as `virtual:api-routes` to the build and to the app's tests. */
export function apiRoutes(): Plugin {
  return {
    name: 'api-routes',
    resolveId: (id) => (id === API_ROUTES_MODULE ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(routeTable())};` : undefined),
  };
}
