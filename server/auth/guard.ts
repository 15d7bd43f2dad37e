import type { FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../envelope';
import { resolveSession } from './sessions';

export interface AuthUser {
  id: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by requireUser (always) or optionalUser (when the token is valid). */
    user?: AuthUser;
  }
}

function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * Hook for calls that need the user: 401 without a valid session, 403 for a disabled account.
 * As `onRequest` it answers before the body is read or validated; as `preHandler` it works too.
 */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenOf(request);
  if (!token) throw new AppError(401, '请先登录');
  const session = await resolveSession(request.server.db, token);
  if (session.status !== 'valid') throw new AppError(401, '登录已过期，请重新登录');
  if (session.disabled) throw new AppError(403, '账号已停用');
  request.user = { id: session.userId };
}

/** Hook for calls that serve signed-out students too: uses a valid token, never refuses. */
export async function optionalUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = tokenOf(request);
  if (!token) return;
  const session = await resolveSession(request.server.db, token);
  if (session.status === 'valid' && !session.disabled) request.user = { id: session.userId };
}

/** The id of the user requireUser let through. */
export function userIdOf(request: FastifyRequest): number {
  if (!request.user) throw new AppError(401, '请先登录');
  return request.user.id;
}
