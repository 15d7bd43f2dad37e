import type { FastifyPluginAsync } from 'fastify';
import { doPayout, getShareBalance, getShareList, getShareUser, getWxQrcode } from '../../common/api/share';
import { userIdOf } from '../auth/guard';
import { uploadsDir } from '../config';
import { publicOrigin } from '../help/origin';
import { serve } from '../http/route';
import { askForPayout, balanceDetails, invitationCode, invitees, shareSummary } from '../share/service';

// Every call here is the signed-in user's own: no id from the app names whose figures they are.
export const shareRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const uploads = uploadsDir(app.config);

  serve(app, getShareUser, (request) => shareSummary(db, userIdOf(request)));
  serve(app, getShareBalance, (request) => balanceDetails(db, userIdOf(request), request.body.type));
  serve(app, doPayout, (request) => askForPayout(db, userIdOf(request), request.body));
  serve(app, getWxQrcode, (request) => invitationCode(uploads, userIdOf(request), publicOrigin(app)));
  serve(app, getShareList, async (request) => ({ data: await invitees(db, userIdOf(request)) }));
};
