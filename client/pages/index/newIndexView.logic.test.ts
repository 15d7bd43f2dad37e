import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordNavigations, setNavigationRecorder, type NavigationRecord } from '@/app/navigator';
import { fake } from '@/test/platform';
import { colorStops } from '@/components/gauge/gaugeOption';
import type { UserInfo } from '@/store/userInfo';
import {
  gaugeData,
  gaugeEnds,
  gaugeSubtitle,
  legendCount,
  nextFeedPage,
  openAiEntry,
  openNewsItem,
  studentLine,
} from './newIndexView.logic';

const addReadingVolume = vi.hoisted(() => vi.fn());
vi.mock('@/service/api/info', () => ({ addReadingVolume }));

describe('gauge values', () => {
  it.each([
    { label: '100 schools, 20/30/50', counts: [100, 20, 30, 50], ends: { c: 0.2, w: 0.5, b: 1 } },
    { label: 'counts given as text', counts: ['100', '20', '30', '50'], ends: { c: 0.2, w: 0.5, b: 1 } },
    { label: 'no reach schools', counts: [40, 0, 20, 20], ends: { c: 0, w: 0.5, b: 1 } },
    { label: 'no total: nothing to draw', counts: [0, 0, 0, 0], ends: { c: 0, w: 0, b: 0 } },
    { label: 'missing counts', counts: [10, undefined, '', null], ends: { c: 0, w: 0, b: 0 } },
  ])('$label', ({ counts, ends }) => {
    const [total, c, w, b] = counts;
    const got = gaugeEnds(total, c, w, b);
    expect(got.c).toBeCloseTo(ends.c, 10);
    expect(got.w).toBeCloseTo(ends.w, 10);
    expect(got.b).toBeCloseTo(ends.b, 10);
  });

  it('gives an empty band no segment, so the arc is not painted in its colour', () => {
    const data = gaugeData(gaugeEnds(40, 0, 20, 20), {
      c_color: '#111111',
      w_color: '#222222',
      b_color: '#333333',
    });
    expect(data.series).toEqual([{ name: '完成率', data: 0.66 }]);
    expect(colorStops(data.categories)).toEqual([
      [0.5, '#222222'],
      [1, '#333333'],
    ]);
  });

  it('falls back to the default band colours', () => {
    const data = gaugeData({ c: 0.2, w: 0.5, b: 1 }, { c_color: '', w_color: undefined });
    expect(data.categories.map((band) => band.color)).toEqual(['#FA8E23', '#15C496', '#924CFC']);
  });

  it.each([
    { total: 100, text: '100所' },
    { total: 0, text: '000所' },
    { total: undefined, text: '000所' },
  ])('subtitle for total $total is $text', ({ total, text }) => {
    expect(gaugeSubtitle(total)).toBe(text);
  });
});

describe('student line and legend', () => {
  it.each([
    {
      label: 'a complete record',
      info: {
        province: '江苏',
        first_subject: '物理',
        select_subject: ['化学', '生物'],
        score: 612,
        rank: 8035,
      },
      mode: '物化生',
      line: '江苏 | 物化生 | 612分 | 8035名',
    },
    {
      label: 'a province only: no stand-in subjects, score or rank',
      info: { province: '河南', first_subject: '', select_subject: [], score: '', rank: '' },
      mode: '物化生',
      line: '河南',
    },
    {
      label: 'subjects without a score yet',
      info: { province: '北京', select_subject: ['物理', '化学', '生物'], score: '', rank: '' },
      mode: '物化生',
      line: '北京 | 物化生',
    },
    { label: 'no record', info: '' as const, mode: '历政地', line: '' },
  ])('$label', ({ info, mode, line }) => {
    expect(studentLine(info as UserInfo | '', mode)).toBe(line);
  });

  it.each([
    { label: 'signed out', isLogin: false, count: 12, shown: '--' },
    { label: 'signed out with no count', isLogin: false, count: undefined, shown: '--' },
    { label: 'signed in', isLogin: true, count: 12, shown: '12' },
    { label: 'signed in, nothing counted yet', isLogin: true, count: undefined, shown: '0' },
  ])('legend: $label', ({ isLogin, count, shown }) => {
    expect(legendCount(isLogin, count)).toBe(shown);
  });
});

describe('news paging', () => {
  it('asks for pages 2 and 3 of 25 items, then nothing', () => {
    const asked: number[] = [];
    let page = 1;
    for (let next = nextFeedPage(page, 10, 25); next !== null; next = nextFeedPage(page, 10, 25)) {
      asked.push(next);
      page = next;
    }
    expect(asked).toEqual([2, 3]);
  });

  it.each([
    { label: 'exactly one page', page: 1, total: 10, next: null },
    { label: 'an empty classification', page: 1, total: 0, next: null },
    { label: 'total not known', page: 1, total: undefined, next: null },
    { label: 'one more item', page: 1, total: 11, next: 2 },
  ])('$label', ({ page, total, next }) => {
    expect(nextFeedPage(page, 10, total)).toBe(next);
  });
});

describe('the AI entry', () => {
  let navigations: NavigationRecord[];
  beforeEach(() => {
    vi.useFakeTimers();
    navigations = recordNavigations();
  });
  afterEach(() => {
    vi.useRealTimers();
    setNavigationRecorder(null);
  });

  it.each([
    {
      label: 'signed out',
      isLogin: false,
      info: {},
      toast: '请登录',
      delay: 1000,
      url: '/Subpages/delu/delu',
    },
    {
      label: 'scheme 2 with one second subject',
      isLogin: true,
      info: { province: '江苏', first_subject: '物理', select_subject: ['化学'], score: 600, rank: 9000 },
      toast: '请选择两门次选科目',
      delay: 1500,
      url: '/Subpages/delu/wanshanuserinfo1',
    },
    {
      label: 'no score',
      isLogin: true,
      info: { province: '北京', select_subject: ['物理', '化学', '生物'], rank: 9000 },
      toast: '请输入分数',
      delay: 1500,
      url: '/Subpages/delu/wanshanuserinfo1',
    },
  ])('$label: toast, then the screen that fills it in', ({ isLogin, info, toast, delay, url }) => {
    openAiEntry(isLogin, info as UserInfo);
    expect(fake().toasts.map((t) => t.message)).toEqual([toast]);
    vi.advanceTimersByTime(delay - 1);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('a second tap while the toast is up opens the screen once', () => {
    openAiEntry(false, '');
    vi.advanceTimersByTime(500);
    openAiEntry(false, '');
    vi.advanceTimersByTime(500);
    expect(fake().toasts.map((t) => t.message)).toEqual(['请登录']);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu' }]);
    vi.advanceTimersByTime(1000);
    expect(navigations).toHaveLength(1);
    // Once the screen has opened, the entry works again.
    openAiEntry(false, '');
    expect(fake().toasts).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(navigations).toHaveLength(2);
  });

  it.each([
    {
      label: 'scheme 3 with 理科',
      info: { province: '新疆', select_subject: ['理科'], score: 500, rank: 3000 },
    },
    {
      label: 'scheme 2 complete',
      info: {
        province: '江苏',
        first_subject: '历史',
        select_subject: ['政治', '地理'],
        score: 580,
        rank: 20000,
      },
    },
  ])('$label opens the AI recommendation at once', ({ info }) => {
    openAiEntry(true, info as UserInfo);
    expect(fake().toasts).toEqual([]);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/monibaozhiyuan/aizhinengtuijian' }]);
  });
});

describe('opening a news item', () => {
  let navigations: NavigationRecord[];
  beforeEach(() => {
    addReadingVolume.mockReset();
    navigations = recordNavigations();
  });
  afterEach(() => setNavigationRecorder(null));

  it.each([
    { label: 'accepted count', answer: () => Promise.resolve({ ok: true, data: undefined }), opened: true },
    {
      label: 'refused count still opens',
      answer: () => Promise.resolve({ ok: false, data: undefined }),
      opened: true,
    },
    {
      label: 'transport failure opens nothing',
      answer: () => Promise.reject(new Error('offline')),
      opened: false,
    },
  ])('$label', async ({ answer, opened }) => {
    addReadingVolume.mockImplementation(answer);
    await expect(openNewsItem(42)).resolves.toBe(opened);
    expect(addReadingVolume).toHaveBeenCalledWith(42);
    expect(navigations).toEqual(
      opened ? [{ kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun?id=42' }] : [],
    );
  });

  it('a second tap while the count is on its way counts and opens once', async () => {
    let answer: (value: unknown) => void = () => {};
    addReadingVolume.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = openNewsItem(7);
    await expect(openNewsItem(7)).resolves.toBe(false);
    answer({ ok: true, data: undefined });
    await expect(first).resolves.toBe(true);
    expect(addReadingVolume).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun?id=7' }]);
  });
});
