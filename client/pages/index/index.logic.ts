// Rules of the home shell that need no device: band heights, display settings, the update offer,
// the signed-in state and the decision on the counts request.
import { readableShade } from '../../lib/color';
import { isWebUrl } from '../../lib/safeUrl';
import type { PlatformName, TitleButtonBox, UpdatePromptOptions } from '../../platform';
import { examTypeOf, schemeOf, subjectAbbreviation } from '../../store/profile';
import { COUNT_KEYS } from '../../store/keys';
import type { UserInfo } from '../../store/userInfo';

export interface FootButton {
  name: string;
  /** Icon address when the button is the current tab. */
  yxz: string;
  /** Icon address otherwise. */
  wxz: string;
}

export interface ReleaseInfo {
  version?: number | string;
  android_downUrl?: string;
  ios_downUrl?: string;
}

/** The record under `list` of the display settings. */
export interface DisplaySettings {
  footButtonArray?: FootButton[];
  foot_bcolor?: string;
  foot_xztcolor?: string;
  foot_wxtcolor?: string;
  radio?: number | string;
  index_color?: string;
  c_color?: string;
  w_color?: string;
  b_color?: string;
  app?: ReleaseInfo | null;
  [field: string]: unknown;
}

/** Status-bar spacer and title bar of the band, in pixels. */
export function barHeights(
  statusBarHeight: number,
  box: TitleButtonBox,
): { systemBar: number; navigationBar: number } {
  return { systemBar: statusBarHeight, navigationBar: 2 * (box.top - statusBarHeight) + box.height };
}

/** What the shell takes from the display settings; fields the answer lacks keep the shell's value. */
export interface ShellLook {
  items: FootButton[];
  bjdbcolor: string;
  xzdibuzicolor: string;
  wxzdibuzicolor: string;
  changeView: number | string;
  index_color: string;
  bjcolor: string;
  c_color: string;
  w_color: string;
  b_color: string;
}

/** The title band on the dashboard tab wears the theme, as the dashboard under it does. */
const THEME_BAND = 'var(--app-theme)';

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

function isFootButton(value: unknown): value is FootButton {
  return typeof value === 'object' && value !== null && typeof (value as FootButton).name === 'string';
}

/** Button n shows tab content n: a malformed entry keeps its place as a button with no label or icon. */
function footButtonOf(value: unknown): FootButton {
  if (!isFootButton(value)) return { name: '', yxz: '', wxz: '' };
  return { name: value.name, yxz: textOr(value.yxz, ''), wxz: textOr(value.wxz, '') };
}

export function lookOf(settings: DisplaySettings, current: ShellLook): ShellLook {
  const items = Array.isArray(settings.footButtonArray)
    ? (settings.footButtonArray as unknown[]).map(footButtonOf)
    : current.items;
  const radio = settings.radio;
  const indexColor = textOr(settings.index_color, current.index_color);
  const bar = textOr(settings.foot_bcolor, current.bjdbcolor);
  return {
    items,
    bjdbcolor: bar,
    // the bar's labels in the settings' hues, shaded until they read on the bar
    xzdibuzicolor: readableShade(textOr(settings.foot_xztcolor, current.xzdibuzicolor), bar),
    wxzdibuzicolor: readableShade(textOr(settings.foot_wxtcolor, current.wxzdibuzicolor), bar),
    changeView: typeof radio === 'number' || typeof radio === 'string' ? radio : current.changeView,
    index_color: indexColor,
    bjcolor: textOr(settings.index_color, '') ? THEME_BAND : current.bjcolor,
    c_color: textOr(settings.c_color, current.c_color),
    w_color: textOr(settings.w_color, current.w_color),
    b_color: textOr(settings.b_color, current.b_color),
  };
}

export type TabContent =
  | { kind: 'newIndexView'; path: string }
  | { kind: 'oldIndexView'; path: string }
  | { kind: 'tab'; path: string; props: Record<string, unknown> };

/**
 * The content of a tab: on tab 0 the dashboard the display settings choose (`radio` 1 the home
 * dashboard, 2 the classic one, anything else none); tabs 1 to 4 their screens; none beyond.
 */
export function tabContentOf(tab: number, changeView: unknown): TabContent | undefined {
  if (tab === 0) {
    const radio = changeView === '' || changeView === null ? NaN : Number(changeView);
    if (radio === 1) return { kind: 'newIndexView', path: 'pages/index/newIndexView' };
    if (radio === 2) return { kind: 'oldIndexView', path: 'pages/index/oldIndexView' };
    return undefined;
  }
  if (tab === 1) return { kind: 'tab', path: 'pages/Ranking/Ranking', props: {} };
  if (tab === 2) return { kind: 'tab', path: 'pages/speciality/speciality', props: {} };
  if (tab === 3) return { kind: 'tab', path: 'Subpages/baodaxue/campusscenery', props: { someProp: 1 } };
  if (tab === 4) return { kind: 'tab', path: 'pages/my/my', props: {} };
  return undefined;
}

/** The bottom-bar tab a reload left (`tab` 1 to 4 in the shell's address), 0 otherwise. */
export function tabOfQuery(query: Record<string, string | undefined>): number {
  const text = query.tab ?? '';
  return /^[1-4]$/.test(text) ? Number(text) : 0;
}

/**
 * The update prompt to open, or undefined: only when the installed version code is known and lower
 * than the announced one, on Android or iOS, with a web address to download from.
 */
export function updateOffer(
  release: ReleaseInfo | null | undefined,
  installedCode: number | undefined,
  platformName: PlatformName,
): UpdatePromptOptions | undefined {
  if (!release || typeof release !== 'object') return undefined;
  const announced = Number(release.version);
  if (installedCode === undefined || !Number.isFinite(installedCode)) return undefined;
  if (release.version === '' || release.version === null || !Number.isFinite(announced)) return undefined;
  if (!(installedCode < announced)) return undefined;
  if (platformName !== 'android' && platformName !== 'ios') return undefined;
  const address = platformName === 'android' ? release.android_downUrl : release.ios_downUrl;
  // The package is installed from this address: nothing but a web address is handed to the installer.
  if (!isWebUrl(address)) return undefined;
  return {
    platform: platformName,
    text: '更新提示:新版本更新相关功能',
    downloadUrl: address.trim(),
    versionLabel: '',
    force: false,
    mainColor: 'FF5B78',
  };
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export function hasSubjectList(record: UserInfo): boolean {
  return Array.isArray(record.select_subject) && record.select_subject.length > 0;
}

export interface LoginState {
  isLogin: boolean;
  mode: string;
  /** The record's province is the empty text: the student information edit screen is pushed. */
  askProvince: boolean;
  /** The province to show, or undefined to keep the shown one. */
  city: string | undefined;
  /** The cached counts belong to this record and are shown. */
  loadCounts: boolean;
}

export function loginStateOf(record: UserInfo): LoginState {
  const hasLead = typeof record.first_subject === 'string' && record.first_subject !== '';
  const isLogin = Object.keys(record).length > 0;
  return {
    isLogin,
    mode: hasSubjectList(record) || hasLead ? subjectAbbreviation(record) : '物化生',
    askProvince: record.province === '',
    city: typeof record.province === 'string' && record.province !== '' ? record.province : undefined,
    // Only lead-subject provinces have a lead subject; requiring one everywhere would hide the cached counts
    // of every other student after a restart.
    loadCounts: isLogin && hasSubjectList(record) && (hasLead || schemeOf(record.province) !== 2),
  };
}

/** Whether this show asks the service for the recommendation, from the store key `isRefresh`. */
export function shouldRequestCounts(isRefresh: unknown, record: UserInfo): boolean {
  if (isRefresh === '') return hasSubjectList(record);
  if (isRefresh === true) {
    const isLogin = Object.keys(record).length > 0;
    return isLogin && hasSubjectList(record) && present(record.rank) && present(record.score);
  }
  return false;
}

/** Arguments of the counts request, in the order of `getSchoolListApi`'s query. */
export function countsRequestArgs(record: UserInfo) {
  const asText = (value: unknown) => (present(value) ? String(value) : '');
  return {
    page: 1,
    page_size: 10,
    type: 'qlist',
    section: asText(record.rank),
    score: asText(record.score),
    first_subject: examTypeOf(record.select_subject, record.first_subject),
    local_province_name: asText(record.province),
  };
}

export type CountKey = (typeof COUNT_KEYS)[number];
export type Counts = Record<CountKey, number>;

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && value !== '' && value !== null ? n : 0;
};

/** The counts of an answer of the counts request (`total` is its `qlistCount`). */
export function countsOfAnswer(answer: Record<string, unknown>): Counts {
  const counts = {} as Counts;
  for (const key of COUNT_KEYS) counts[key] = count(answer[key === 'total' ? 'qlistCount' : key]);
  return counts;
}

/** The title band of a tab: the theme colour with white text on tab 0, white with black text elsewhere. */
export function bandOf(tab: number): { bjcolor: string; zicolor: string } {
  return tab === 0 ? { bjcolor: THEME_BAND, zicolor: '#fff' } : { bjcolor: '#fff', zicolor: '#000' };
}

/** The launch query's inviting user, or undefined when the launch names none. */
export { inviterOfQuery as shareIdOf } from '../../store/shareId';
