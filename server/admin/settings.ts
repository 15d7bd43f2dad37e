import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { DEFAULT_SETTINGS } from '../settings/defaults';
import { upsertSetting } from '../system/repository';
import { readSettings } from '../system/service';
import { recordChange, type Actor } from './audit';
import { isWebAddress, pictureAddress } from './fields';

// The display settings as the editor changes them: each key has its check, a message naming the field.

type Check = (value: string) => string | undefined;

const COLOUR: Check = (v) => (/^#[0-9A-Fa-f]{6}$/.test(v) ? undefined : '须为 #RRGGBB 颜色');
const oneOf =
  (...allowed: string[]): Check =>
  (v) =>
    allowed.includes(v) ? undefined : `须为 ${allowed.join('、')} 之一`;
const ADDRESS: Check = (v) =>
  v === '' || (isWebAddress(v) && v.length <= 500) ? undefined : '须为 http(s) 地址或留空';

function footButtons(value: string): string | undefined {
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    return '须为 JSON';
  }
  if (!Array.isArray(list) || list.length !== 5) return '须为 5 个标签';
  for (const [i, tab] of list.entries()) {
    const t = tab as { name?: unknown; yxz?: unknown; wxz?: unknown };
    if (typeof t !== 'object' || t === null) return `第 ${i + 1} 个标签不正确`;
    if (typeof t.name !== 'string' || t.name.trim() === '' || [...t.name].length > 6)
      return `第 ${i + 1} 个标签的名称须为 1 到 6 个字`;
    for (const key of ['yxz', 'wxz'] as const) {
      const address = t[key];
      try {
        if (typeof address !== 'string') throw new Error();
        pictureAddress(address, '图标', false);
      } catch {
        return `第 ${i + 1} 个标签的图标须为 /upload/image/ 下的图片或 http(s) 地址`;
      }
    }
  }
  return undefined;
}

/** Each setting the console edits: its label in messages and its check. */
export const SETTING_RULES: Record<string, { label: string; check: Check }> = {
  foot_button_array: { label: '底部导航', check: footButtons },
  foot_bcolor: { label: '底部导航背景色', check: COLOUR },
  foot_xztcolor: { label: '底部导航选中色', check: COLOUR },
  foot_wxtcolor: { label: '底部导航未选中色', check: COLOUR },
  index_color: { label: '主题色', check: COLOUR },
  c_color: { label: '冲刺色', check: COLOUR },
  w_color: { label: '稳妥色', check: COLOUR },
  b_color: { label: '保底色', check: COLOUR },
  radio: { label: '首页与我的样式', check: oneOf('1', '2') },
  app_version: {
    label: '最新版本号',
    check: (v) => (/^[1-9]\d{0,5}$/.test(v) ? undefined : '须为 1 到 6 位数字'),
  },
  android_down_url: { label: 'Android 下载地址', check: ADDRESS },
  ios_down_url: { label: 'iOS 下载地址', check: ADDRESS },
  volunteer: { label: '模拟填报', check: oneOf('0', '1', '2') },
  kefu_url: { label: '客服地址', check: ADDRESS },
  is_check: { label: '推荐入口', check: oneOf('0', '1') },
};

export async function settingsForEditor(db: Kysely<Database>) {
  const all = await readSettings(db);
  return { values: Object.fromEntries(Object.keys(SETTING_RULES).map((key) => [key, all[key] ?? ''])) };
}

/** Changes the given settings in one transaction; answers the settings now and the keys that changed. */
export async function saveSettings(db: Kysely<Database>, actor: Actor, values: Record<string, string>) {
  const entries = Object.entries(values).map(([key, raw]) => [key, raw.trim()] as const);
  for (const [key, value] of entries) {
    const rule = SETTING_RULES[key];
    if (!rule) throw new AppError(400, `没有设置项 ${key}`);
    const problem = rule.check(value);
    if (problem) throw new AppError(400, `${rule.label}${problem}`);
  }
  const changed = await db.transaction().execute(async (trx) => {
    const before = await readSettings(trx);
    const differing = entries.filter(([key, value]) => before[key] !== value);
    for (const [key, value] of differing) await upsertSetting(trx, key, value);
    if (differing.length > 0)
      await recordChange(trx, actor, {
        action: 'settings.change',
        target: differing.map(([key]) => key).join(', '),
        before: Object.fromEntries(
          differing.map(([key]) => [key, before[key] ?? DEFAULT_SETTINGS[key] ?? '']),
        ),
        after: Object.fromEntries(differing),
      });
    return differing.map(([key]) => key);
  });
  return { ...(await settingsForEditor(db)), changed };
}
