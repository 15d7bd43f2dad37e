// The AI summary shows what the home shell cached: the band counts as a ring, the total, six counts
// by kind of university and the student's line. Everything falls back to a default when not cached.
import type { RingData } from '@/components/ringChart/ringOption';
import { entryCheck, subjectAbbreviation, type EntryCheck } from '@/store/profile';
import { recordOf, type UserInfo } from '@/store/userInfo';
import { LIST_ROUTE } from './monibaozhiyuan.logic';
import { DEFAULT_BAND_COLORS } from '@/app/theme';

/** Slice colours when the display settings have not given any (those of the dashboard gauge). */

export const NOTICES = [
  '1.本平台基于最新高考政策及历史数据生成志愿推荐，但政策可能随年份调整，建议结合当年官方发布的招生简章及最新资讯综合参考。',
  '2.拟志愿基于历史分数及等效位次测算，实际录取分数可能因报考人数、招生计划调整等因素波动，需理性看待推荐结果。',
  '3.推荐志愿包含“冲稳保”梯度配置，但需结合自身风险承受能力调整比例，建议“冲”的院校不超过总志愿数的30%以降低滑档风险。',
] as const;

/** The cached values this screen reads, as the store gives them ('' when absent). */
export interface Cached {
  userInfo: unknown;
  total: unknown;
  clistCount: unknown;
  wlistCount: unknown;
  blistCount: unknown;
  c_color: unknown;
  w_color: unknown;
  b_color: unknown;
  jCount: unknown;
  eCount: unknown;
  shuangyiliuCount: unknown;
  admissionsCount: unknown;
  publicCount: unknown;
  privateCount: unknown;
}

export interface Summary {
  line: string;
  total: number | string;
  ring: RingData;
  kinds: { caption: string; count: number | string }[];
}

const shown = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const orZero = (value: unknown): number | string => (shown(value) ? value : 0);
const countOf = (value: unknown): number => {
  const n = Number(value);
  return shown(value) && Number.isFinite(n) ? n : 0;
};
const colorOf = (value: unknown, fallback: string): string =>
  typeof value === 'string' && /^#[0-9a-f]{3,8}$/i.test(value.trim()) ? value.trim() : fallback;
const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The header line: province | subjects | score分 | candidate type. */
export function studentLine(record: UserInfo | ''): string {
  const info: Partial<UserInfo> = record === '' ? {} : record;
  const abbreviation = record === '' ? '' : subjectAbbreviation(record);
  return `${textOr(info.province, '北京')} | ${abbreviation || '物化生'} | ${orZero(info.score)}分 | ${textOr(info.candidate_type, '普通类')}`;
}

export function summaryOf(cached: Cached): Summary {
  const total = orZero(cached.total);
  return {
    line: studentLine(recordOf(cached.userInfo)),
    total,
    ring: {
      slices: [
        {
          name: '可冲击',
          value: countOf(cached.clistCount),
          color: colorOf(cached.c_color, DEFAULT_BAND_COLORS.c),
        },
        {
          name: '较稳妥',
          value: countOf(cached.wlistCount),
          color: colorOf(cached.w_color, DEFAULT_BAND_COLORS.w),
        },
        {
          name: '可保底',
          value: countOf(cached.blistCount),
          color: colorOf(cached.b_color, DEFAULT_BAND_COLORS.b),
        },
      ],
      title: String(total),
      subtitle: '适合我的志愿',
    },
    kinds: [
      { caption: '985', count: orZero(cached.jCount) },
      { caption: '211', count: orZero(cached.eCount) },
      { caption: '双一流', count: orZero(cached.shuangyiliuCount) },
      { caption: '强基计划', count: orZero(cached.admissionsCount) },
      { caption: '公办', count: orZero(cached.publicCount) },
      { caption: '民办', count: orZero(cached.privateCount) },
    ],
  };
}

/** "一键生成志愿表": the same check, the generated-form screen as target. */
export const GENERATE_ROUTE = '/Subpages/monibaozhiyuan/shengcheng';

export function generateCheck(userInfo: unknown): EntryCheck<typeof GENERATE_ROUTE> {
  return entryCheck(recordOf(userInfo), { requireSignIn: false, target: GENERATE_ROUTE });
}

/** "智能选校": the entry check without its sign-in step, the recommendation list as target. */
export function choiceCheck(userInfo: unknown): EntryCheck<typeof LIST_ROUTE> {
  return entryCheck(recordOf(userInfo), { requireSignIn: false, target: LIST_ROUTE });
}
