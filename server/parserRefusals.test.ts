import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './test/app';

let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** Writes raw bytes to the listening service and collects everything it answers until it closes. */
function exchange(request: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
    socket.write(request);
  });
}

describe('requests the HTTP parser refuses', () => {
  it.each([
    [
      'raw UTF-8 bytes in the query',
      Buffer.concat([
        Buffer.from('GET /api.php/school/getlist?keyword='),
        Buffer.from('北京', 'utf8'),
        Buffer.from(' HTTP/1.1\r\nHost: 127.0.0.1\r\nsiteid: 10001\r\n\r\n'),
      ]),
    ],
    ['a request line that is not HTTP', Buffer.from('HELLO THERE\r\n\r\n')],
    [
      'a header line without a colon',
      Buffer.from('GET /h5/ HTTP/1.1\r\nHost: 127.0.0.1\r\nbroken header\r\n\r\n'),
    ],
  ])('answer %s with the envelope and close the connection', async (_label, request) => {
    const answer = await exchange(request);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head?.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(head).toMatch(/\r\nConnection: close(\r\n|$)/);
    expect(JSON.parse(body ?? '')).toEqual({ errno: 400, message: '请求不正确' });
  });

  it('leaves the service answering the next connection', async () => {
    await exchange(Buffer.from('HELLO THERE\r\n\r\n'));
    const res = await fetch(`http://127.0.0.1:${port}/api.php/nothing/here`, {
      headers: { siteid: app.config.siteId },
    });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ errno: 404, message: '接口不存在' });
  });
});
