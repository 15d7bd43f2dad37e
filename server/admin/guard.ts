import { timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AdminAccess } from '../../common/api/adminAccess';
import { hashToken } from '../auth/sessions';
import { AppError } from '../envelope';
import { CSRF_HEADER, SESSION_COOKIE } from './constants';
import { csrfTokenOf } from './keys';
import { deleteSession, sessionByHash } from './repository';
import type { OperatorOnRequest } from './session';

declare module 'fastify' {
  interface FastifyRequest {
    /** The operator of the session cookie, set by the console's access hook. */
    operator?: OperatorOnRequest;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The hooks guarding operator endpoints, for the OpenAPI description to recognise. */
export const operatorHooks = new WeakSet<object>();

/**
 * The hook of an operator endpoint: 401 without a live session, 403 for a POST without the session's
 * CSRF token or for a role the endpoint is not open to. It runs before the body is read.
 */
export function operatorAccess(access: Exclude<AdminAccess, 'open'>): onRequestAsyncHookHandler {
  const hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Operator answers hold students' records: never kept by a cache.
    reply.header('Cache-Control', 'no-store');
    const token = request.cookies?.[SESSION_COOKIE] ?? '';
    if (!token) throw new AppError(401, '请先登录');
    const session = await sessionByHash(request.server.db, hashToken(token));
    if (!session || session.disabled) throw new AppError(401, '请先登录');
    if (session.expires_at <= Date.now()) {
      await deleteSession(request.server.db, session.sessionId);
      throw new AppError(401, '登录已过期，请重新登录');
    }
    if (request.method !== 'GET') {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(request.server.smsCodeKey, token)))
        throw new AppError(403, '页面已过期，请刷新后重试');
    }
    if (access !== 'session') {
      if (session.stage !== 'full') throw new AppError(401, '请先完成登录');
      if (!access.includes(session.role)) throw new AppError(403, '您的角色无权进行此操作');
    }
    request.operator = {
      id: session.id,
      name: session.name,
      role: session.role,
      stage: session.stage,
      sessionId: session.sessionId,
      token,
    };
  };
  operatorHooks.add(hook);
  return hook;
}

export function operatorOf(request: FastifyRequest): OperatorOnRequest {
  if (!request.operator) throw new AppError(401, '请先登录');
  return request.operator;
}
