// The home dashboard's own rules: the student line, the legend, the gauge values, the news paging and
// the entries it opens. The home shell owns the data; these functions only turn it into what is shown.
import { navigateTo } from '@/app/navigator';
import { platform } from '@/platform';
import { addReadingVolume } from '@/service/api/info';
import { entryCheck, hasChosenSubjects } from '@/store/profile';
import type { UserInfo } from '@/store/userInfo';
import type { GaugeData, GaugeOpts } from '@/components/gauge/gaugeOption';
import { DEFAULT_BAND_COLORS } from '@/app/theme';
import type { RouteUrl } from '../../app/routes';

export const AI_ROUTE = '/Subpages/monibaozhiyuan/aizhinengtuijian';
export const SIGN_IN_URL = '/Subpages/delu/delu?openid=0';
export const SCHOOL_SEARCH_URL = '/Subpages/chadaxue/chadaxue';
export const MAJORS_URL = '/pages/ProvincialControlLine/ProvincialControlLine';
export const ARTICLE_URL = '/Subpages/romengzhixun/romengzhixun?id=';
export const FEED_PAGE_SIZE = 10;

/** A news classification of the strip, as the service lists it. */
export interface NewsTab {
  id: number | string;
  typename: string;
  [field: string]: unknown;
}
/** A news item of the feed, as the service lists it. */
export interface NewsItem {
  id: number | string;
  title?: string;
  create_time?: string;
  reading_volume?: number | string;
  image?: string;
  [field: string]: unknown;
}

export type ShortcutIcon = 'school' | 'major' | 'paper' | 'line' | 'rank' | 'ai' | 'calendar' | 'plan';

export interface Shortcut {
  title: string;
  icon: ShortcutIcon;
  /** Tile colour behind the icon. */
  tile: string;
  /** Pushed route, or 'ai' for the AI entry. */
  action: RouteUrl | typeof AI_ACTION;
}

export const AI_ACTION = 'ai';

export const SHORTCUTS: readonly Shortcut[] = [
  { title: '查院校', icon: 'school', tile: '#FF8A65', action: SCHOOL_SEARCH_URL },
  { title: '查专业', icon: 'major', tile: '#4F9BFF', action: MAJORS_URL },
  { title: '高考真题', icon: 'paper', tile: '#39C3A0', action: '/Subpages/gaokaogufe/gaokaogufe' },
  { title: '省控线', icon: 'line', tile: '#9A7BFF', action: '/Subpages/shengkoxian/shengkoxian' },
  { title: '大学排行', icon: 'rank', tile: '#FFB23F', action: '/Subpages/paihang/paihang' },
  { title: '智能填报', icon: 'ai', tile: '#FF6D8E', action: AI_ACTION },
  { title: '高考日历', icon: 'calendar', tile: '#38B6E8', action: '/Subpages/gaokaorli/gaokaorli' },
  { title: '招生计划', icon: 'plan', tile: '#5BC46A', action: '/Subpages/zhaoshejihuan/zhaoshejihuan' },
];

export interface HotMajor {
  id: number;
  name: string;
  category: string;
}

export const HOT_MAJORS: { left: readonly HotMajor[]; right: readonly HotMajor[] } = {
  left: [
    { id: 2135, name: '软件工程', category: '计算机类' },
    { id: 2620, name: '信息管理与信息系统', category: '管理科学与工程类' },
    { id: 2729, name: '金融工程', category: '金融学类' },
  ],
  right: [
    { id: 2692, name: '应用化学', category: '化学类' },
    { id: 2587, name: '汉语言文学', category: '中国语言文学类' },
    { id: 2577, name: '网络与新媒体', category: '新闻传播学类' },
  ],
};

export const majorUrl = (id: number | string): RouteUrl => `/Subpages/chazhuanye/chakanzhuanye?id=${id}`;

export interface Card {
  title: string;
  line: string;
  picture: string;
  url: RouteUrl;
}

export const CARDS: readonly Card[] = [
  {
    title: '热门学院',
    line: '览名校热门学府',
    picture: '/upload/image/680dd7c8a3cf5.png',
    url: SCHOOL_SEARCH_URL,
  },
  {
    title: '校园排行',
    line: '学府与风光并重',
    picture: '/upload/image/680dd7b91264e.png',
    url: '/Subpages/paihang/paihang',
  },
  {
    title: '校园风光',
    line: '品校园灵秀之景',
    picture: '/upload/image/680dd7a49697d.png',
    url: '/Subpages/baodaxue/campusscenery',
  },
];

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/**
 * The signed-in line: province | subjects | score分 | rank名, with only what the student has entered
 * (a line of stand-ins such as "物化生 | 0分 | 0名" read as if they were the student's own).
 */
export function studentLine(userInfo: UserInfo | '' | undefined, mode: string | undefined): string {
  const info: UserInfo | '' = userInfo && typeof userInfo === 'object' ? userInfo : '';
  const fields: Partial<UserInfo> = info === '' ? {} : info;
  const parts: string[] = [];
  if (!isEmpty(fields.province)) parts.push(String(fields.province));
  if (hasChosenSubjects(info) && !isEmpty(mode)) parts.push(String(mode));
  if (!isEmpty(fields.score)) parts.push(`${fields.score}分`);
  if (!isEmpty(fields.rank)) parts.push(`${fields.rank}名`);
  return parts.join(' | ');
}

/** A legend count: "--" while signed out. */
export function legendCount(isLogin: boolean, count: unknown): string {
  if (!isLogin) return '--';
  const value = Number(count);
  return Number.isFinite(value) ? String(value) : '0';
}

/** The gauge replaces the "000所" picture only for a signed-in student with recommendations. */
export function showsGauge(isLogin: boolean, total: unknown): boolean {
  const value = Number(total);
  return isLogin && Number.isFinite(value) && value > 0;
}

export function gaugeSubtitle(total: unknown): string {
  const value = Number(total);
  return Number.isFinite(value) && value !== 0 ? `${value}所` : '000所';
}

export interface GaugeEnds {
  c: number;
  w: number;
  b: number;
}

/**
 * Upper ends of the reach, match and safe segments as fractions of the arc. An empty band keeps its
 * end where the previous band stopped (a segment without width), so it is not drawn at all; without
 * a total nothing is drawn.
 */
export function gaugeEnds(
  total: unknown,
  clistCount: unknown,
  wlistCount: unknown,
  blistCount: unknown,
): GaugeEnds {
  const all = Number(total);
  if (!Number.isFinite(all) || all <= 0) return { c: 0, w: 0, b: 0 };
  const part = (count: unknown): number => {
    const value = Number(count);
    return Number.isFinite(value) && value > 0 ? value / all : 0;
  };
  const c = part(clistCount);
  const w = c + part(wlistCount);
  const b = w + part(blistCount);
  return { c, w, b };
}

export interface BandColors {
  c_color?: string;
  w_color?: string;
  b_color?: string;
}

export function bandColors(colors: BandColors): { c: string; w: string; b: string } {
  return {
    c: colors.c_color || DEFAULT_BAND_COLORS.c,
    w: colors.w_color || DEFAULT_BAND_COLORS.w,
    b: colors.b_color || DEFAULT_BAND_COLORS.b,
  };
}

/** What the gauge receives: the three segment ends in the band colours and the series "完成率". */
export function gaugeData(ends: GaugeEnds, colors: BandColors): GaugeData {
  const band = bandColors(colors);
  return {
    categories: [
      { value: ends.c, color: band.c },
      { value: ends.w, color: band.w },
      { value: ends.b, color: band.b },
    ],
    series: [{ name: '完成率', data: 0.66 }],
  };
}

export function gaugeOpts(total: unknown): GaugeOpts {
  return {
    title: { name: '查看可填报志愿', fontSize: 15, color: '#2b2b2b', offsetY: 8 },
    subtitle: { name: gaugeSubtitle(total), fontSize: 25, color: '#2b2b2b', offsetY: -60 },
    width: 18,
    labelColor: '#666666',
    startAngle: 1,
    endAngle: 0,
    // The count is the subtitle already ("31所"); a bare number at the arc's end explained nothing.
    startNumber: '',
    endNumber: '',
    splitLine: false,
    pointerWidth: 0,
  };
}

/** The event that asks the shell for the first page of a newly chosen classification. */
export function firstPageOf(
  id: number | string,
): [id: number | string, page: number, pageSize: number, flag: 1] {
  return [id, 1, FEED_PAGE_SIZE, 1];
}

/** The next feed page to ask for after `page`, or null when the classification is complete. */
export function nextFeedPage(page: number, pageSize: number, tabTotal: unknown): number | null {
  const total = Number(tabTotal);
  return Number.isFinite(total) && page * pageSize < total ? page + 1 : null;
}

/**
 * The AI entry: the profile check (signed in first) and then the AI recommendation, or the check's
 * toast and, after its delay, the screen that fills in what is missing.
 */
export function openAiEntry(isLogin: boolean, userInfo: UserInfo | '' | undefined): void {
  // A second tap while the toast is up would stack the same screen twice.
  if (pendingEntry) return;
  const record = isLogin && userInfo && typeof userInfo === 'object' ? userInfo : '';
  const check = entryCheck(record, { requireSignIn: true, target: AI_ROUTE });
  if (check.go) {
    navigateTo(check.target);
    return;
  }
  platform().toast.show(check.toast, { icon: 'none' });
  pendingEntry = true;
  setTimeout(() => {
    pendingEntry = false;
    navigateTo(check.target);
  }, check.delayMs);
}

let pendingEntry = false;

/**
 * Counts the reading, then opens the article. A refused call was already reported by the service
 * client and still opens; a transport failure opens nothing.
 */
export async function openNewsItem(id: number | string): Promise<boolean> {
  // A second tap while the count is on its way would count twice and open the article twice.
  if (openingNews) return false;
  openingNews = true;
  try {
    await addReadingVolume(id);
  } catch (error) {
    console.warn('news: reading count failed, article not opened', error);
    return false;
  } finally {
    openingNews = false;
  }
  navigateTo(`${ARTICLE_URL}${encodeURIComponent(String(id))}`);
  return true;
}

let openingNews = false;
