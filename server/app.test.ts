import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
