import { defineAsyncComponent, type Component } from 'vue';

/** One screen of the route table. */
export interface RouteDef {
  /** Without the leading "/", e.g. `Subpages/baodaxue/baodaxue`. */
  path: string;
  /** Title shown in the standard title bar ('' shows an empty bar). */
  title: string;
  /** The screen draws its own header under the status bar; no standard title bar. */
  ownBand?: boolean;
  /** Background of the standard title bar (default white). */
  titleBarColor?: string;
}

/** The entry screen and only root of the navigation stack. */
export const HOME_PATH = 'pages/index/index';

export const ROUTES = [
  { path: HOME_PATH, title: '首页', ownBand: true },
  { path: 'pages/Ranking/Ranking', title: '查院校' },
  { path: 'pages/ProvincialControlLine/ProvincialControlLine', title: '查专业' },
  { path: 'pages/speciality/speciality', title: '查专业' },
  { path: 'pages/my/my', title: '我的' },
  { path: 'Subpages/protocolandpolicy/protocolandpolicy', title: '用户协议' },
  { path: 'Subpages/policy/policy', title: '隐私政策' },
  { path: 'Subpages/fxiao/fxiao', title: '分销中心' },
  { path: 'Subpages/fxiao/fxiao_record', title: '邀请记录' },
  { path: 'pages/my/newMyView1', title: '' },
  { path: 'Subpages/delu/delu', title: '登录界面', ownBand: true },
  { path: 'Subpages/delu/xiugaizhiliao/xiugaizhiliao', title: '修改信息' },
  { path: 'Subpages/delu/zhiyuanbaio/zhiyuanbaio', title: '我的志愿' },
  { path: 'Subpages/delu/zhiyuanbaio/daochu', title: '导出志愿表' },
  { path: 'Subpages/delu/zhiyuanbaio/banben', title: '志愿表版本' },
  { path: 'Subpages/bensheng/tuijian', title: '本省志愿推荐' },
  { path: 'Subpages/bensheng/biao', title: '本省志愿表' },
  { path: 'Subpages/bensheng/daochu', title: '导出本省志愿表' },
  { path: 'Subpages/delu/sochang/sochang', title: '我的收藏' },
  { path: 'Subpages/delu/yijianfankui/yijianfankui', title: '意见反馈' },
  { path: 'Subpages/delu/xixixiugai/xixixiugai', title: '学生信息修改' },
  { path: 'Subpages/delu/wanshanuserinfo', title: '', titleBarColor: '#F7F7F7' },
  { path: 'Subpages/delu/wanshanuserinfo1', title: '', titleBarColor: '#F7F7F7' },
  { path: 'Subpages/red_envelope/red_envelope', title: '红包' },
  { path: 'Subpages/payouts/payouts', title: '申请提现' },
  { path: 'Subpages/chadaxue/chadaxue', title: '查大学' },
  { path: 'Subpages/chadaxue/chakandaxue', title: '大学' },
  { path: 'Subpages/chadaxue/daxuejianjie', title: '' },
  { path: 'Subpages/chadaxue/xiaoyuafeg', title: '' },
  { path: 'Subpages/chadaxue/ckgdzye', title: '' },
  { path: 'Subpages/chadaxue/lsfsxgdnr', title: '' },
  { path: 'Subpages/chadaxue/jianzhang', title: '' },
  { path: 'Subpages/chadaxue/zsInfo', title: '招生信息' },
  { path: 'Subpages/chazhuanye/chazhuanye', title: '查专业' },
  { path: 'Subpages/chazhuanye/chakanzhuanye', title: '查看专业' },
  { path: 'Subpages/chazhuanye/zyckqbujianjie', title: '' },
  { path: 'Subpages/monibaozhiyuan/monibaozhiyuan', title: '模拟报志愿' },
  { path: 'Subpages/monibaozhiyuan/aizhinengtuijian', title: 'AI智能推荐' },
  { path: 'Subpages/monibaozhiyuan/shengcheng', title: '一键生成志愿表' },
  { path: 'Subpages/mycj/mycj', title: '我的成绩' },
  { path: 'Subpages/zhaoshejihuan/zhaoshejihuan', title: '招生计划' },
  { path: 'Subpages/gaokaorli/gaokaorli', title: '高考日历' },
  { path: 'Subpages/gaokaogufe/gaokaogufe', title: '高考真题' },
  { path: 'Subpages/gaokaogufe/tiku', title: '志愿高考' },
  { path: 'Subpages/gaokaogufe/daan', title: '志愿高考' },
  { path: 'Subpages/paihang/paihang', title: '院校排行' },
  { path: 'Subpages/webviewPage/webviewPage', title: '' },
  { path: 'Subpages/shengkoxian/shengkoxian', title: '省控线' },
  { path: 'Subpages/yifenyiduan/yifenyiduan', title: '一分一段表' },
  { path: 'Subpages/gaokaozixun/gaokaozixun', title: '高考资讯' },
  { path: 'Subpages/baodaxue/baodaxue', title: '报大学' },
  { path: 'Subpages/baodaxue/fenshuduan', title: '分数段查大学' },
  { path: 'Subpages/baodaxue/campusscenery', title: '校园风光' },
  { path: 'Subpages/baodaxue/webview', title: '' },
  { path: 'Subpages/baodaxue/calibration', title: '这个概率准吗？' },
  { path: 'Subpages/romengzhixun/romengzhixun', title: '热门资讯' },
] as const satisfies readonly RouteDef[];

/** The path of a screen of the route table. */
export type RoutePath = (typeof ROUTES)[number]['path'];

/** An address of a screen, with or without a query: what the navigator accepts. */
export type RouteUrl = `/${RoutePath}` | `/${RoutePath}?${string}`;

/** The home shell, where a finished sign-in or form starts afresh. */
export const HOME_URL = `/${HOME_PATH}` as const;
/** The form that changes the examination information of a signed-in student. */
export const EXAM_INFO_EDIT_URL = '/Subpages/delu/xixixiugai/xixixiugai' satisfies RouteUrl;

const byPath = new Map<string, RouteDef>(ROUTES.map((route) => [route.path, route]));

/** The route of a path written with or without its leading "/". */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path.replace(/^\/+/, ''));
}

type Loader = () => Promise<{ default: Component }>;

// Screens are found by their file: a screen at client/<path>.vue belongs to route <path>.
const screenFiles: Record<string, Loader> = {
  ...(import.meta.glob('../pages/**/*.vue') as Record<string, Loader>),
  ...(import.meta.glob('../Subpages/**/*.vue') as Record<string, Loader>),
};

/** Loads the screen (or tab content) at a path; undefined when no file stands there yet. */
export function screenLoader(path: string): Loader | undefined {
  return screenFiles[`../${path.replace(/^\/+/, '')}.vue`];
}

/** Resolves the component at a path, or null when its file is missing or fails to load. */
export async function loadScreen(path: string): Promise<Component | null> {
  const loader = screenLoader(path);
  if (!loader) return null;
  try {
    return (await loader()).default;
  } catch (error) {
    console.error(`screen ${path} failed to load`, error);
    return null;
  }
}

const parts = new Map<string, Component | null>();

/**
 * The screen at a path as a component that loads on first render (tab contents); null when no file
 * stands there, so that the caller renders nothing.
 */
export function screenComponent(path: string): Component | null {
  const key = path.replace(/^\/+/, '');
  if (!parts.has(key)) {
    const loader = screenLoader(key);
    parts.set(key, loader ? defineAsyncComponent(loader) : null);
  }
  return parts.get(key) ?? null;
}
