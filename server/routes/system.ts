import type { FastifyPluginAsync } from 'fastify';
import { getApp, getSystem } from '../../common/api/system';
import { KEFU_PATH } from '../help/routes';
import { publicOrigin } from '../help/origin';
import { serve } from '../http/route';
import { appLinks, displaySettings, readSettings } from '../system/service';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getSystem, async () => ({ list: displaySettings(await readSettings(app.db)) }));
  serve(app, getApp, async () => ({
    list: appLinks(await readSettings(app.db), `${publicOrigin(app)}${KEFU_PATH}`),
  }));
};
