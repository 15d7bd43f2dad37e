import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  adminAudit,
  adminAuditExport,
  adminEnrol,
  adminEnrolment,
  adminMe,
  adminOperatorAdd,
  adminOperatorDisable,
  adminOperatorReset,
  adminOperators,
  adminSignIn,
  adminSignOut,
  adminVerify,
} from '../../common/api/admin';
import { searchAudit } from '../admin/audit';
import { exportAudit } from '../admin/exports';
import { COOKIE_PATH, SESSION_COOKIE, SESSION_MS } from '../admin/constants';
import { operatorOf } from '../admin/guard';
import { addOperator, disableOperator, listOperators, resetOperatorPassword } from '../admin/operators';
import { deleteSession } from '../admin/repository';
import { serveAdmin } from '../admin/route';
import { enrol, enrolment, sessionAnswer, signIn, verify } from '../admin/session';
import { readPaging } from '../http/paging';

const AUDIT_PAGING = { defaultSize: 20, maxSize: 100 };

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: COOKIE_PATH,
    maxAge: SESSION_MS / 1000,
  });
}

/** The console's sign-in, its operators and the audit log. */
export const adminRoutes: FastifyPluginAsync = async (app) => {
  const key = app.smsCodeKey;

  serveAdmin(app, adminSignIn, async (request, reply) => {
    const { token, answer } = await signIn(app.db, key, request.body.name, request.body.password);
    setSessionCookie(request, reply, token);
    return answer;
  });
  serveAdmin(app, adminMe, (request) => sessionAnswer(key, operatorOf(request)));
  serveAdmin(app, adminEnrolment, (request) => enrolment(app.db, key, operatorOf(request)));
  // Past the code the session goes on under a new cookie.
  serveAdmin(app, adminEnrol, async (request, reply) => {
    const { token, answer } = await enrol(app.db, key, operatorOf(request), request.body);
    setSessionCookie(request, reply, token);
    return answer;
  });
  serveAdmin(app, adminVerify, async (request, reply) => {
    const { token, answer } = await verify(app.db, key, operatorOf(request), request.body.code);
    setSessionCookie(request, reply, token);
    return answer;
  });
  serveAdmin(app, adminSignOut, async (request, reply) => {
    await deleteSession(app.db, operatorOf(request).sessionId);
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH });
  });

  serveAdmin(app, adminOperators, async () => ({ list: await listOperators(app.db) }));
  serveAdmin(app, adminOperatorAdd, (request) =>
    addOperator(app.db, operatorOf(request), request.body.name, request.body.role),
  );
  serveAdmin(app, adminOperatorReset, (request) =>
    resetOperatorPassword(app.db, operatorOf(request), request.body.id),
  );
  serveAdmin(app, adminOperatorDisable, async (request) => {
    await disableOperator(app.db, operatorOf(request), request.body.id, request.body.disabled);
  });
  serveAdmin(app, adminAuditExport, (request) =>
    exportAudit(app.db, operatorOf(request), (request.query.keyword ?? '').trim()),
  );
  serveAdmin(app, adminAudit, (request) =>
    searchAudit(app.db, (request.query.keyword ?? '').trim(), readPaging(request.query, AUDIT_PAGING)),
  );
};
