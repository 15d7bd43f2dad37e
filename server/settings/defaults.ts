import { DEFAULT_COLOURS, DEFAULT_DISPLAY } from '../../common/display';

/**
 * Display settings as first seeded; operators change the rows of the `setting` table.
 * The release version equals the app's own version code, so no update prompt shows until an
 * operator announces a newer release with its download addresses.
 */
export const DEFAULT_SETTINGS: Record<string, string> = {
  foot_button_array: JSON.stringify(DEFAULT_DISPLAY.footButtonArray),
  foot_bcolor: DEFAULT_COLOURS.foot_bcolor,
  foot_xztcolor: DEFAULT_COLOURS.foot_xztcolor,
  foot_wxtcolor: DEFAULT_COLOURS.foot_wxtcolor,
  // Dashboard and My tab variant: 1 the gauge dashboard, 2 the classic one.
  radio: '1',
  index_color: DEFAULT_COLOURS.index_color,
  c_color: DEFAULT_COLOURS.c_color,
  w_color: DEFAULT_COLOURS.w_color,
  b_color: DEFAULT_COLOURS.b_color,
  // The newest release announced to the app (its version code) and where to get it.
  app_version: '121',
  android_down_url: '',
  ios_down_url: '',
  // 1 lets students edit the simulated application entry; 2 locks it with a notice, 0 without.
  volunteer: '1',
  // Customer-service page the My tab opens; empty means the service's own help page.
  kefu_url: '',
  // 1 keeps the referral entry of the My tab hidden.
  is_check: '1',
};
