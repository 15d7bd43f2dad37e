import type { FastifyPluginAsync } from 'fastify';
import { adminSettings, adminSettingsSave } from '../../common/api/adminSettings';
import { operatorOf } from '../admin/guard';
import { serveAdmin } from '../admin/route';
import { saveSettings, settingsForEditor } from '../admin/settings';

export const adminSettingsRoutes: FastifyPluginAsync = async (app) => {
  serveAdmin(app, adminSettings, () => settingsForEditor(app.db));
  serveAdmin(app, adminSettingsSave, (request) =>
    saveSettings(app.db, operatorOf(request), request.body.values),
  );
};
