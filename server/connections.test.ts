import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { Config } from './config';
import { apiHeaders, createTestApp } from './test/app';

let app: FastifyInstance | undefined;
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

async function listening(limits: Partial<Config>): Promise<number> {
  app = await createTestApp({ seed: false, config: limits });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection from a loopback address of its own (the whole of 127/8 reaches this machine). */
function connect(port: number, from = '127.0.0.2', allowHalfOpen = false): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from, allowHalfOpen }, () =>
      resolve(socket),
    );
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Milliseconds until the service ends the connection, or Infinity when it is still open after `within`. */
function closedAfter(socket: net.Socket, within: number): Promise<number> {
  const start = Date.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(Infinity), within);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - start);
    });
    socket.on('error', () => undefined);
    socket.resume();
  });
}

function openConnections(): Promise<number> {
  return new Promise((resolve, reject) =>
    app!.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 50 && !(await check()); i++) await new Promise((resolve) => setTimeout(resolve, 50));
}

async function served(port: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/api.php/system/getsystem`, {
    headers: apiHeaders(app!),
  }).catch(() => undefined);
  return res?.status ?? 0;
}

describe('connections that hoard the service', () => {
  it.each([
    ['a partial request line, then silence', ['GET /api.php/system/getsystem HTTP/1.1\r\nHo'], 0],
    [
      'headers a byte at a time',
      'GET / HTTP/1.1\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'.split(''),
      150,
    ],
  ])('%s is cut off within seconds', async (_label, chunks, gapMs) => {
    const port = await listening({ headersTimeoutMs: 1_000, idleTimeoutMs: 1_500 });
    const socket = await connect(port);
    const closed = closedAfter(socket, 8_000);
    void (async () => {
      for (const chunk of chunks) {
        if (socket.destroyed) return;
        socket.write(chunk);
        await new Promise((resolve) => setTimeout(resolve, gapMs));
      }
    })();
    expect(await closed).toBeLessThan(5_000);
    expect(await served(port)).toBe(200);
  });

  it('may hold only its share of connections from one address, while others are served', async () => {
    const port = await listening({ maxConnectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => connect(port)));
    const extra = await connect(port);
    expect(await closedAfter(extra, 2_000)).toBeLessThan(2_000);
    for (const socket of held) expect(socket.destroyed).toBe(false);
    // Another address (127.0.0.1) is still served.
    expect(await served(port)).toBe(200);
  });

  it('closes outright at the header time-out a client that keeps sending and never closes its side', async () => {
    const port = await listening({ headersTimeoutMs: 1_000, idleTimeoutMs: 5_000 });
    // the client keeps its own side open after the service's answer, as a hostile one does
    const socket = await connect(port, '127.0.0.2', true);
    socket.on('error', () => undefined);
    socket.resume();
    socket.write('GET /api.php/system/getsystem HTTP/1.1\r\nHost: x\r\n');
    let held = Infinity;
    const since = Date.now();
    for (let i = 0; i < 40 && held > 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (!socket.destroyed) socket.write(`X-Line-${i}: slow\r\n`);
      held = await openConnections();
    }
    expect(held).toBe(0);
    expect(Date.now() - since).toBeLessThan(4_000);
  });

  it('keeps a share of the connections for addresses that hold few', async () => {
    // 20 in all, 2 of them kept: one address may take 18, then only addresses with few get more
    const port = await listening({ maxConnections: 20, maxConnectionsPerAddress: 100 });
    await Promise.all(Array.from({ length: 18 }, () => connect(port, '127.0.0.2')));
    await waitFor(async () => (await openConnections()) === 18);
    const hoarder = await connect(port, '127.0.0.2');
    expect(await closedAfter(hoarder, 2_000)).toBeLessThan(2_000);
    // the two kept go to addresses that hold few: one from 127.0.0.3, and the fetch from 127.0.0.1
    const fewer = await connect(port, '127.0.0.3');
    await waitFor(async () => (await openConnections()) === 19);
    expect(fewer.destroyed).toBe(false);
    expect(await served(port)).toBe(200);
  });

  it('never holds more connections than the cap in all', async () => {
    const port = await listening({ maxConnections: 4, maxConnectionsPerAddress: 0 });
    await Promise.all([1, 2, 3, 4].map(() => connect(port)));
    const extra = await connect(port, '127.0.0.3');
    expect(await closedAfter(extra, 2_000)).toBeLessThan(2_000);
  });
});
