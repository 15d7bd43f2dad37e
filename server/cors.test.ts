import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from './test/app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
});
afterAll(() => app.close());

function preflight(origin: string, url = '/api.php/user/userinfo') {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'siteid, token, content-type',
    },
  });
}

describe('cross-origin calls from the phone builds', () => {
  it.each([
    ['the iOS build', 'capacitor://localhost'],
    ['the Android build', 'https://localhost'],
    ['an Android build on http', 'http://localhost'],
  ])('answers a preflight from %s with 204, without the site id', async (_label, origin) => {
    const res = await preflight(origin, '/api.php/login/loginH5Code?phone=13812345678');
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect(res.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-headers': 'siteid, token, content-type',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '7200',
      vary: 'Origin',
    });
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['a listed host on another port', 'http://localhost:8081'],
    ['a look-alike of a listed host', 'capacitor://localhost.evil.example'],
    ['a page opened from a file', 'null'],
  ])('gives %s no permission to read', async (_label, origin) => {
    const pre = await preflight(origin);
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();

    const res = await app.inject({
      method: 'GET',
      url: '/api.php/system/getApp',
      headers: { ...apiHeaders(app), origin },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers.vary).toBe('Origin');
  });

  it.each([
    ['an answer', '/api.php/system/getApp', apiHeaders, 200],
    ['a refusal for a missing token', '/api.php/user/userinfo', apiHeaders, 401],
    ['a refusal for a wrong site id', '/api.php/system/getApp', () => ({ siteid: 'other' }), 400],
    ['an unknown endpoint', '/api.php/nothing/here', apiHeaders, 404],
  ])('lets a listed origin read %s', async (_label, url, headers, status) => {
    const res = await app.inject({
      method: 'GET',
      url,
      headers: { ...headers(app), origin: 'capacitor://localhost' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().errno).toBe(status === 200 ? 0 : status);
    expect(res.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(res.headers.vary).toBe('Origin');
  });

  it('keeps the site id check for every call that is not a preflight', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api.php/system/getApp',
      headers: { origin: 'https://localhost' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message: '站点标识无效' });
  });

  it('follows CORS_ORIGINS: only the origins listed there', async () => {
    const own = await createTestApp({ seed: false, config: { corsOrigins: ['https://app.example.org'] } });
    try {
      const ask = (origin: string) =>
        own.inject({ method: 'OPTIONS', url: '/api.php/system/getApp', headers: { origin } });
      expect((await ask('https://app.example.org')).headers['access-control-allow-origin']).toBe(
        'https://app.example.org',
      );
      expect((await ask('capacitor://localhost')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await own.close();
    }
  });
});
