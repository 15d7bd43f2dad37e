import http, { type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Config } from './config';

type ConnectionLimits = Pick<
  Config,
  | 'headersTimeoutMs'
  | 'requestTimeoutMs'
  | 'idleTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

/**
 * The HTTP server with limits that keep connection hoarders from using up the descriptors: slow or
 * silent clients are cut off after a few seconds, and neither all clients together nor one address
 * may hold more than their share of connections, with a share of the whole kept for addresses that
 * hold few, so that other students are still served.
 */
export function createLimitedServer(
  limits: ConnectionLimits,
  handler: RequestListener<typeof IncomingMessage, typeof ServerResponse>,
): http.Server {
  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      // Node looks for requests past their time-outs this often (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
    handler,
  );
  server.setTimeout(limits.idleTimeoutMs, (socket) => socket.destroy());
  server.maxConnections = limits.maxConnections;
  if (limits.maxConnectionsPerAddress > 0) capPerAddress(server, limits);
  return server;
}

/**
 * The share of MAX_CONNECTIONS kept for addresses that hold few connections: once the rest is in use,
 * an address that holds FEW_CONNECTIONS or more gets no further one, so that a few addresses hoarding
 * the budget do not shut every other student out.
 */
export const RESERVED_SHARE = 0.1;
export const FEW_CONNECTIONS = 4;

/**
 * Counts each connection from its opening to its close, half-closed ones included (a socket the
 * service has ended while the client keeps sending still holds a descriptor).
 */
function capPerAddress(server: http.Server, limits: ConnectionLimits): void {
  const cap = limits.maxConnectionsPerAddress;
  const shared = limits.maxConnections - Math.max(1, Math.floor(limits.maxConnections * RESERVED_SHARE));
  const open = new Map<string, number>();
  let total = 0;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= cap || (total >= shared && count >= FEW_CONNECTIONS)) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    total += 1;
    socket.once('close', () => {
      total -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
