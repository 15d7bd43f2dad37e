// @vitest-environment node
/// <reference types="node" />
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchTransport, TransportError } from './transport';

const seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      seen.push({ method: request.method, headers: request.headers, body });
      if (request.url === '/silent') return; // never answers
      response.writeHead(request.url === '/refused' ? 503 : 200, { 'Content-Type': 'application/json' });
      response.end('{"errno":0}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const headers = () => new Headers({ 'Content-Type': 'application/json; charset=UTF-8', siteid: '10001' });

describe('fetchTransport', () => {
  it('sends a POST with its body and headers and answers any status with the body as text', async () => {
    const answer = await fetchTransport({
      method: 'POST',
      url: `${base}/refused`,
      headers: headers(),
      data: '{"a":1}',
      timeout: 5000,
    });
    expect(answer).toEqual({ status: 503, data: '{"errno":0}' });
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { siteid: '10001' } });
  });

  it('sends a GET without its body but with the JSON type', async () => {
    await fetchTransport({ method: 'GET', url: `${base}/ok`, headers: headers(), data: '{}', timeout: 5000 });
    expect(seen.at(-1)).toMatchObject({ method: 'GET', body: '' });
    expect(seen.at(-1)?.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it.each([
    ['an answer that does not come in time', () => `${base}/silent`, 'timeout'],
    ['a port nobody listens on', () => 'http://127.0.0.1:1/', 'network'],
  ])('%s fails as a transport error', async (_label, url, code) => {
    const failure = fetchTransport({ method: 'GET', url: url(), headers: headers(), timeout: 200 });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ code });
  });
});
