import type { FastifyPluginAsync } from 'fastify';
import { logout } from '../../common/api/session';
import { revokeSession } from '../auth/sessions';
import { serve, WithMessage } from '../http/route';

export const sessionRoutes: FastifyPluginAsync = async (app) => {
  serve(app, logout, async (request) => {
    // The sign-in hook already checked the token, so it is a valid session's.
    await revokeSession(app.db, String(request.headers.token).trim());
    return new WithMessage({}, '已退出登录');
  });
};
