import { describe, expect, it } from 'vitest';
import { EXAM_INFO_EDIT_URL, findRoute, HOME_URL, ROUTES, type RouteUrl } from './routes';

describe('route table', () => {
  it('lists each screen once', () => {
    const paths = ROUTES.map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['home', HOME_URL],
    ['exam information form', EXAM_INFO_EDIT_URL],
  ])('the shared %s address is a screen of the table', (_label, url) => {
    expect(findRoute(url)).toBeDefined();
  });

  it('types addresses by the table, with or without a query', () => {
    const accepted: RouteUrl[] = ['/Subpages/delu/delu', '/Subpages/chadaxue/chakandaxue?id=7'];
    // @ts-expect-error: no screen stands at this path, so the navigator refuses it at compile time
    const refused: RouteUrl = '/Subpages/nowhere/nowhere';
    expect(accepted.map((url) => findRoute(url.split('?')[0])?.path)).toEqual([
      'Subpages/delu/delu',
      'Subpages/chadaxue/chakandaxue',
    ]);
    expect(findRoute(refused)).toBeUndefined();
  });
});
