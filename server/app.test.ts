import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { createTestApp, apiHeaders } from './test/app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  app.post('/api.php/test/echo', async (request) => ({ errno: 0, message: 'ok', data: request.body }));
  app.get('/api.php/test/boom', async () => {
    throw new Error('secret stack detail');
  });
});
afterAll(() => app.close());

describe('envelope and error handling', () => {
  it.each([
    ['unknown API route', 'GET', '/api.php/nothing/here', undefined, 404, '接口不存在'],
    ['unknown page', 'GET', '/nothing', undefined, 404, '页面不存在'],
    ['malformed JSON', 'POST', '/api.php/test/echo', '{"a":', 400, '请求内容不是有效的 JSON'],
    [
      'oversized body',
      'POST',
      '/api.php/test/echo',
      JSON.stringify({ a: 'x'.repeat(1_100_000) }),
      413,
      '请求内容过大',
    ],
    ['thrown error', 'GET', '/api.php/test/boom', undefined, 500, '服务器繁忙，请稍后再试'],
  ])(
    '%s answers an envelope with a matching status',
    async (_label, method, url, payload, status, message) => {
      const res = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        payload,
        headers: { ...apiHeaders(app), 'content-type': 'application/json; charset=UTF-8' },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ errno: status, message });
      expect(res.body).not.toContain('secret stack detail');
    },
  );

  it('treats an empty JSON body as an empty record', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/test/echo',
      headers: { ...apiHeaders(app), 'content-type': 'application/json; charset=UTF-8' },
    });
    expect(res.json()).toEqual({ errno: 0, message: 'ok', data: {} });
  });

  it.each([
    ['missing', undefined],
    ['wrong', 'not-our-site'],
  ])('refuses a %s siteid', async (_label, siteid) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/test/echo',
      payload: {},
      headers: siteid ? { siteid } : {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('站点标识无效');
  });

  it('redirects the root to the app', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe('/h5/');
  });
});

describe('compressed answers', () => {
  const big = { list: Array.from({ length: 400 }, (_, i) => ({ id: i, name: `大学${i}` })) };
  const unzip: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
  ])('answers a client accepting %s in %s with the same JSON', async (accept, encoding) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/test/echo',
      payload: big,
      headers: { ...apiHeaders(app), 'accept-encoding': accept },
    });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 3);
    expect(JSON.parse(unzip[encoding](res.rawPayload).toString('utf8')).data).toEqual(big);
  });

  it.each([undefined, 'identity'])('sends plain JSON to a client accepting %s', async (accept) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api.php/test/echo',
      payload: big,
      headers: { ...apiHeaders(app), ...(accept ? { 'accept-encoding': accept } : {}) },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().data).toEqual(big);
  });
});
