import type { FastifyRequest } from 'fastify';
import { AppError } from '../envelope';

/** A host name or IPv4 / bracketed IPv6 address, with an optional port: nothing else goes into a link. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The scheme and host the app reached this service at, for addresses the app opens or shares.
 * The Host header is the caller's, so a value that is not a plain host is refused.
 */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  if (typeof host !== 'string' || host.length > 253 || !HOST.test(host)) {
    throw new AppError(400, '请求的主机地址无效');
  }
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  return `${scheme}://${host.toLowerCase()}`;
}
