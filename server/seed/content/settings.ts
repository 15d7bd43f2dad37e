import { FOOT_ICONS, footIconPath } from '../../pictures/catalogue';

/** The bottom bar labels, in the order of the shell's tabs. */
const FOOT_LABELS = ['首页', '查院校', '查专业', '校园风光', '我的'];

/**
 * Display settings as first seeded; operators change the rows of the `setting` table.
 * The release version equals the app's own version code, so no update prompt shows until an
 * operator announces a newer release with its download addresses.
 */
export const DEFAULT_SETTINGS: Record<string, string> = {
  foot_button_array: JSON.stringify(
    FOOT_ICONS.map((icon, i) => ({
      name: FOOT_LABELS[i],
      yxz: footIconPath(icon.key, true),
      wxz: footIconPath(icon.key, false),
    })),
  ),
  foot_bcolor: '#FFFFFF',
  foot_xztcolor: '#FF6D65',
  foot_wxtcolor: '#999999',
  // Dashboard and My tab variant: 1 the gauge dashboard, 2 the classic one.
  radio: '1',
  index_color: '#FF6D65',
  c_color: '#FA8E23',
  w_color: '#15C496',
  b_color: '#924CFC',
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
