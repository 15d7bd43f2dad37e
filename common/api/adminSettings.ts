// The display settings that system/getsystem and system/getApp answer, edited field by field.
import { Type } from 'typebox';
import { adminEndpoint, EDITORS } from './adminAccess';

/** Every setting by its key, as text (the bottom bar as JSON). */
const Values = Type.Record(Type.String({ maxLength: 40 }), Type.String({ maxLength: 4000 }));

export const adminSettings = adminEndpoint({
  method: 'GET',
  path: 'admin/settings/get',
  access: EDITORS,
  summary: 'Every display setting as stored (defaults where none is)',
  answer: Type.Object({ values: Values }),
});

export const adminSettingsSave = adminEndpoint({
  method: 'POST',
  path: 'admin/settings/save',
  access: EDITORS,
  summary: 'Changes the given settings, each checked; the app reads them within seconds on every process',
  body: Type.Object({ values: Values }),
  answer: Type.Object({ values: Values, changed: Type.Array(Type.String()) }),
});
