// The display settings a new installation starts with: the service seeds them, and the app draws
// its shell from them until it has the operator's own.

/** The bottom bar: label and picture key of each tab, in the shell's order. */
export const FOOT_TABS = [
  { key: 'home', name: '首页' },
  { key: 'school', name: '查院校' },
  { key: 'major', name: '查专业' },
  { key: 'campus', name: '校园风光' },
  { key: 'me', name: '我的' },
] as const;

/**
 * Address of a bottom-bar icon, chosen (on) or not (off): a view of the one picture holding all ten,
 * so that the bar costs one request. (Each is also served alone as foot/<key>-<on|off>.png.)
 */
export function footIconPath(key: string, selected: boolean): string {
  return `/upload/image/foot.svg#${key}-${selected ? 'on' : 'off'}`;
}

export const DEFAULT_COLOURS = {
  foot_bcolor: '#FFFFFF',
  foot_xztcolor: '#FF6D65',
  foot_wxtcolor: '#999999',
  index_color: '#FF6D65',
  c_color: '#FA8E23',
  w_color: '#15C496',
  b_color: '#924CFC',
} as const;

/** The display settings in the shape the service answers them (`system/getsystem`). */
export const DEFAULT_DISPLAY = {
  footButtonArray: FOOT_TABS.map((tab) => ({
    name: tab.name,
    yxz: footIconPath(tab.key, true),
    wxz: footIconPath(tab.key, false),
  })),
  ...DEFAULT_COLOURS,
  radio: 1,
};
