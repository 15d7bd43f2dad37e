import type { FastifyPluginAsync } from 'fastify';
import { getApp, getSystem } from '../../common/api/system';
import { KEFU_PATH } from '../help/routes';
import { publicOrigin } from '../help/origin';
import { serve } from '../http/route';
import { remembered } from '../settings/cache';
import { appLinks, displaySettings, readSettings } from '../system/service';

export const systemRoutes: FastifyPluginAsync = async (app) => {
  // The settings are read on every start of the app: answered from memory, read again after a write.
  const settings = () => remembered(app.db, 'settings', ['setting'], () => readSettings(app.db));
  const display = () =>
    remembered(app.db, 'display', ['setting'], async () => displaySettings(await readSettings(app.db)));
  serve(app, getSystem, async () => ({ list: await display() }));
  serve(app, getApp, async () => ({
    list: appLinks(await settings(), `${publicOrigin(app)}${KEFU_PATH}`),
  }));
};
