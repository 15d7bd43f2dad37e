// The display settings operators change, over the defaults the service starts with.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { DEFAULT_SETTINGS } from '../settings/defaults';
import { settingRows } from './repository';

type Settings = Record<string, string>;

/** Every display setting: the table's rows over the defaults, so a missing row never breaks the answer. */
export async function readSettings(db: Kysely<Database>): Promise<Settings> {
  const rows = await settingRows(db);
  const settings: Settings = { ...DEFAULT_SETTINGS };
  for (const row of rows) settings[row.key] = row.value;
  return settings;
}

/** A whole-number setting; an operator's typo falls back to the default instead of answering NaN. */
function whole(settings: Settings, key: string): number {
  const value = Number(settings[key]);
  return Number.isInteger(value) ? value : Number(DEFAULT_SETTINGS[key]);
}

interface FootButton {
  name: string;
  yxz: string;
  wxz: string;
}

function isFootButton(value: unknown): value is FootButton {
  const b = value as FootButton;
  return typeof b === 'object' && b !== null && [b.name, b.yxz, b.wxz].every((v) => typeof v === 'string');
}

function footButtons(settings: Settings): FootButton[] {
  const parse = (text: string | undefined): FootButton[] | undefined => {
    try {
      const list: unknown = JSON.parse(text ?? '');
      return Array.isArray(list) && list.every(isFootButton) ? list : undefined;
    } catch {
      return undefined;
    }
  };
  return parse(settings.foot_button_array) ?? parse(DEFAULT_SETTINGS.foot_button_array) ?? [];
}

export function displaySettings(settings: Settings) {
  return {
    footButtonArray: footButtons(settings),
    foot_bcolor: settings.foot_bcolor,
    foot_xztcolor: settings.foot_xztcolor,
    foot_wxtcolor: settings.foot_wxtcolor,
    radio: whole(settings, 'radio'),
    index_color: settings.index_color,
    c_color: settings.c_color,
    w_color: settings.w_color,
    b_color: settings.b_color,
    app: {
      version: whole(settings, 'app_version'),
      android_downUrl: settings.android_down_url,
      ios_downUrl: settings.ios_down_url,
    },
    volunteer: whole(settings, 'volunteer'),
  };
}

/** The customer-service address (the operator's own, else this service's help page) and the referral switch. */
export function appLinks(settings: Settings, helpPage: string) {
  return { kefu_url: settings.kefu_url || helpPage, is_check: whole(settings, 'is_check') };
}
