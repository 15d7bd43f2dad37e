import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from './test/app';
import { SECURITY_HEADERS } from './test/securityHeaders';
import { signIn, type SignedIn } from './test/session';

let app: FastifyInstance;
let student: SignedIn;

beforeAll(async () => {
  app = await createTestApp();
  student = await signIn(app);
});
afterAll(() => app.close());

describe('security headers', () => {
  it.each([
    ['an API answer', '/api.php/system/getsystem'],
    ['a picture', '/upload/image/moni.png'],
    ['a refusal', '/api.php/nowhere'],
  ])('%s is never sniffed, framed or sent with a full referrer', async (_label, url) => {
    const response = await app.inject({ method: 'GET', url, headers: apiHeaders(app) });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("img-src 'self' data: blob:");
  });

  it.each([
    ['an API answer', 'GET', '/api.php/system/getsystem', 200],
    ['a picture', 'GET', '/upload/image/moni.png', 200],
    ['an unknown address', 'GET', '/api.php/nowhere', 404],
    ['a preflight', 'OPTIONS', '/api.php/system/getsystem', 204],
    ['a call without the site id', 'GET', '/api.php/system/getsystem', 400],
  ] as const)('%s carries the whole security header set', async (label, method, url, status) => {
    const headers = label === 'a call without the site id' ? {} : apiHeaders(app);
    const response = await app.inject({ method, url, headers });
    expect(response.statusCode).toBe(status);
    const names = Object.keys(SECURITY_HEADERS);
    expect(Object.fromEntries(names.map((name) => [name, response.headers[name]]))).toEqual(SECURITY_HEADERS);
  });

  it('keeps answers for a signed-in student out of every cache, and only those', async () => {
    const mine = await app.inject({ method: 'GET', url: '/api.php/user/userinfo', headers: student.headers });
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['cache-control']).toBe('no-store');
    const open = await app.inject({
      method: 'GET',
      url: '/api.php/system/getsystem',
      headers: apiHeaders(app),
    });
    expect(open.headers['cache-control']).toBeUndefined();
  });

  it('lets the phone builds show pictures from another origin', async () => {
    const picture = await app.inject({ method: 'GET', url: '/upload/image/moni.png' });
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
