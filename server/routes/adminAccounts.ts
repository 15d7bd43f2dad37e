import type { FastifyPluginAsync } from 'fastify';
import { adminAccountDisable, adminAccountFind } from '../../common/api/adminAccounts';
import { disableAccount, findAccount } from '../admin/accounts';
import { operatorOf } from '../admin/guard';
import { serveAdmin } from '../admin/route';

export const adminAccountRoutes: FastifyPluginAsync = async (app) => {
  serveAdmin(app, adminAccountFind, (request) => findAccount(app.db, request.query.phone));
  serveAdmin(app, adminAccountDisable, async (request) => {
    await disableAccount(app.db, operatorOf(request), request.body.id, request.body.disabled);
  });
};
