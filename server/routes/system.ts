import type { FastifyPluginAsync } from 'fastify';
import { getApp, getSystem } from '../../common/api/system';
import { KEFU_PATH } from '../help/routes';
import { requestOrigin } from '../help/origin';
import { serve } from '../http/route';
import { appLinks, displaySettings, readSettings } from '../system/service';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getSystem, async () => ({ list: displaySettings(await readSettings(app.db)) }));
  serve(app, getApp, async (request) => ({
    list: appLinks(await readSettings(app.db), `${requestOrigin(request)}${KEFU_PATH}`),
  }));
};
