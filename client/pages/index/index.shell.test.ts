import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { recordNavigations } from '../../app/navigator';
import { offline } from '../../app/network';
import { getTabItemList, getTabList, qiehuanbanbeng } from '../../service/api/info';
import { getSchoolListApi } from '../../service/api/voluntary';
import { getUserInfoApi } from '../../service/api/account';
import type { ApiResult } from '../../service/result';
import { fake, stored } from '@/test/platform';
import { createHomeShell } from './index.shell';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getSchoolList } from '../../../common/api/voluntary';
import { offContract } from '@/test/answers';

vi.mock('../../service/api/info', () => ({
  qiehuanbanbeng: vi.fn(),
  getTabList: vi.fn(),
  getTabItemList: vi.fn(),
}));
vi.mock('../../service/api/voluntary', () => ({ getSchoolListApi: vi.fn() }));
vi.mock('../../service/api/account', () => ({ getUserInfoApi: vi.fn() }));

// The shell reads the counts and the list; the fixtures leave out what it does not read.
type SchoolListAnswer = AnswerOf<typeof getSchoolList>;
const accepted = <T>(data: T): Promise<ApiResult<T>> => Promise.resolve({ ok: true, data });
const store = (key: string, value: unknown) => fake().storageMap.set(key, JSON.stringify(value));

const SETTINGS = {
  footButtonArray: ['首页', '查院校', '查专业', '校园风光', '我的'].map((name, i) => ({
    name,
    yxz: `/upload/image/tab${i}_on.png`,
    wxz: `/upload/image/tab${i}.png`,
  })),
  foot_bcolor: '#FFFFFF',
  foot_xztcolor: '#3B81E5',
  foot_wxtcolor: '#999999',
  radio: 1,
  index_color: '#3B81E5',
  c_color: '#E12B2B',
  w_color: '#3B81E5',
  b_color: '#07CC67',
  app: {
    version: 121,
    android_downUrl: 'https://dl.example.cn/app.apk',
    ios_downUrl: 'https://dl.example.cn/ios',
  },
};

// A feed of 25 items per classification, answered page by page.
function feedPage(id: unknown, page: unknown, size: unknown) {
  const from = (Number(page) - 1) * Number(size);
  const data = Array.from({ length: Math.max(0, Math.min(Number(size), 25 - from)) }, (_, i) => ({
    id: `${id}-${from + i + 1}`,
    title: `资讯 ${from + i + 1}`,
  }));
  return accepted({ list: { total: 25, data: offContract<{ id: number; title: string }[]>(data) } });
}

const COUNTS_ANSWER = {
  qlistCount: 3,
  clistCount: 1,
  wlistCount: 1,
  blistCount: 1,
  jCount: 1,
  eCount: 2,
  shuangyiliuCount: 1,
  admissionsCount: 0,
  publicCount: 3,
  privateCount: 0,
  qlist: [
    { id: 1, school_name: '北方理工大学', school_type: '冲' },
    { id: 2, school_name: '中原师范大学', school_type: '稳' },
    { id: 3, school_name: '南湖农业大学', school_type: '保' },
  ],
};

const complete = {
  province: '河南',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 600,
  rank: 12000,
};

beforeEach(() => {
  vi.mocked(qiehuanbanbeng, { partial: true, deep: true })
    .mockReset()
    .mockImplementation(() => accepted({ list: SETTINGS }));
  vi.mocked(getTabList)
    .mockReset()
    .mockImplementation(() =>
      accepted({
        list: [
          { id: 5, typename: '高考政策' },
          { id: 6, typename: '志愿指南' },
        ],
      }),
    );
  vi.mocked(getTabItemList, { partial: true, deep: true }).mockReset().mockImplementation(feedPage);
  vi.mocked(getUserInfoApi).mockReset();
  vi.mocked(getSchoolListApi)
    .mockReset()
    .mockImplementation(() => accepted(COUNTS_ANSWER as unknown as SchoolListAnswer));
});

async function firstAppearance(query: Record<string, string> = {}) {
  const navigations = recordNavigations();
  const shell = createHomeShell();
  await shell.onLoad(query);
  await shell.onShow();
  shell.onReady();
  await flushPromises();
  return { shell, navigations, state: shell.state };
}

describe('home shell with a session but no stored record', () => {
  it('opens the province screen again when the record has no province yet', async () => {
    store('token', 'tok-1');
    vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockImplementation(() =>
      accepted({ data: { id: 3, province: '' } }),
    );
    const { navigations, state } = await firstAppearance();
    expect(navigations).toContainEqual({ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo' });
    expect(state.isLogin).toBe(false);
    expect(stored('token')).toBe('tok-1');
  });

  it('stores the record the service has and shows the student signed in', async () => {
    store('token', 'tok-2');
    vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockImplementation(() =>
      accepted(offContract({ data: { id: 4, ...complete } })),
    );
    const { state, navigations } = await firstAppearance();
    expect(stored('userInfo')).toMatchObject({ id: 4, province: '河南' });
    expect(state.isLogin).toBe(true);
    expect(navigations).toEqual([]);
  });

  it('asks nothing without a session', async () => {
    await firstAppearance();
    expect(getUserInfoApi).not.toHaveBeenCalled();
  });
});

describe('home shell, signed out', () => {
  it('shows the default province and abbreviation, asks for no counts and still loads the feed', async () => {
    const { state, navigations } = await firstAppearance();
    expect(state).toMatchObject({
      isLogin: false,
      mode: '物化生',
      city: '北京',
      total: 0,
      selTabId: 5,
      tabTotal: 25,
    });
    expect(state.tabItemList.map((item) => item.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `5-${i + 1}`),
    );
    expect(getTabItemList).toHaveBeenCalledWith(5, 1, 10);
    expect(getSchoolListApi).not.toHaveBeenCalled();
    expect(navigations).toEqual([]);
  });

  it('applies the display settings, stores the colours and sets the band heights on ready', async () => {
    fake().statusBarHeightValue = 20;
    fake().titleButtonBoxValue = { top: 24, height: 32, width: 87, right: 7 };
    const { state } = await firstAppearance();
    expect(state.items.map((item) => item.name)).toEqual(['首页', '查院校', '查专业', '校园风光', '我的']);
    expect(state).toMatchObject({
      bjdbcolor: '#FFFFFF',
      xzdibuzicolor: '#2E74D7',
      bjcolor: 'var(--app-theme)',
      changeView: 1,
    });
    expect(state).toMatchObject({ systemBar: '20px', navigationBar: '40px' });
    expect(['index_color', 'c_color', 'w_color', 'b_color'].map(stored)).toEqual([
      '#3B81E5',
      '#E12B2B',
      '#3B81E5',
      '#07CC67',
    ]);
    // the settings' blue is darkened just enough to read on the page ground (3.6 : 1 → 4.5 : 1)
    expect(document.documentElement.style.getPropertyValue('--app-theme')).toBe('#286ED1');
  });

  it('draws the default bar and colours when the display settings are refused or fail', async () => {
    vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockImplementationOnce(() =>
      Promise.resolve({ ok: false, data: undefined }),
    );
    const refused = await firstAppearance();
    vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockImplementationOnce(() =>
      Promise.reject(new Error('offline')),
    );
    const failed = await firstAppearance();
    for (const { state } of [refused, failed]) {
      expect(state.items.map((item) => item.name)).toEqual(['首页', '查院校', '查专业', '校园风光', '我的']);
      expect(state).toMatchObject({ bjdbcolor: '#FFFFFF', index_color: '#FF6D65', changeView: 1 });
    }
    expect(fake().storageMap.has('index_color')).toBe(false);
  });

  it('draws at once from the settings of the last start, before any answer arrives', async () => {
    let answer: (value: ApiResult) => void = () => {};
    vi.mocked(qiehuanbanbeng).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as (value: ApiResult) => void)),
    );
    store('displaySettings', { ...SETTINGS, radio: 2, index_color: '#123456' });
    const shell = createHomeShell();
    void shell.onLoad({});
    expect(shell.state).toMatchObject({ changeView: 2, index_color: '#123456', xzdibuzicolor: '#2E74D7' });
    expect(shell.state.items).toHaveLength(5);
    answer({ ok: true, data: { list: SETTINGS } });
    await flushPromises();
    expect(shell.state).toMatchObject({ changeView: 1, index_color: '#3B81E5' });
    expect(stored('displaySettings')).toEqual(SETTINGS);
  });
});

describe('launch query', () => {
  it.each([
    ['a scene is kept as the inviting user', { scene: '1024' }, '1024'],
    ['a query without scene keeps the earlier inviter', { from: 'poster' }, 'earlier'],
    ['no query', {}, 'earlier'],
  ])('%s', async (_label, query, expected) => {
    store('share_id', 'earlier');
    await firstAppearance(query);
    expect(stored('share_id')).toBe(expected);
  });
});

describe('update check', () => {
  it.each([
    ['121 announced to 121 on android', 121, 'android', 0],
    ['122 announced to 121 on android', 122, 'android', 1],
    ['122 announced to 121 on ios', 122, 'ios', 1],
    ['122 announced to 121 in the browser', 122, 'h5', 0],
  ] as const)('%s', async (_label, version, platformName, prompts) => {
    fake().setPlatformName(platformName);
    fake().versionCodeValue = 121;
    vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockImplementation(() =>
      accepted({ list: { ...SETTINGS, app: { ...SETTINGS.app, version } } }),
    );
    await firstAppearance();
    expect(fake().updatePrompts).toHaveLength(prompts);
    if (prompts)
      expect(fake().updatePrompts[0]).toMatchObject({
        platform: platformName,
        force: false,
        mainColor: 'FF5B78',
      });
  });
});

describe('signed-in state on every show', () => {
  it('pushes the student information edit once per visit while the province is the empty text', async () => {
    store('userInfo', { nickname: '小舟', province: '' });
    const { shell, navigations } = await firstAppearance();
    // left without saving: the next shows do not send the student back to it
    await shell.onShow();
    await shell.onShow();
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/xixixiugai/xixixiugai' }]);
  });

  it('shows the cached counts of a complete scheme-2 record without asking again', async () => {
    store('userInfo', complete);
    store('isRefresh', false);
    for (const [key, value] of Object.entries({
      total: 30,
      clistCount: 9,
      wlistCount: 11,
      blistCount: 10,
      jCount: 4,
    }))
      store(key, value);
    const { state } = await firstAppearance();
    expect(state).toMatchObject({
      isLogin: true,
      city: '河南',
      mode: '物化生',
      total: 30,
      clistCount: 9,
      jCount: 4,
      publicCount: 0,
    });
    expect(getSchoolListApi).not.toHaveBeenCalled();
  });
});

describe('counts request', () => {
  it.each([
    ['isRefresh absent with subjects', undefined, complete, true],
    ['isRefresh absent without subjects', undefined, { province: '河南' }, false],
    ['isRefresh true with score and rank', true, complete, true],
    ['isRefresh true without a rank', true, { ...complete, rank: '' }, false],
    ['isRefresh false whatever the record holds', false, complete, false],
  ])('%s', async (_label, isRefresh, record, asks) => {
    store('userInfo', record);
    if (isRefresh !== undefined) store('isRefresh', isRefresh);
    await firstAppearance();
    expect(vi.mocked(getSchoolListApi).mock.calls.length).toBe(asks ? 1 : 0);
  });

  it('sends the profile, caches the counts and the list, and marks them current', async () => {
    store('userInfo', complete);
    store('isRefresh', true);
    const { shell, state } = await firstAppearance();
    expect(getSchoolListApi).toHaveBeenCalledWith(
      1,
      10,
      'qlist',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '',
      '12000',
      '600',
      '物理',
      '河南',
    );
    expect(state).toMatchObject({ total: 3, clistCount: 1, wlistCount: 1, blistCount: 1, isRefresh: true });
    expect(stored('total')).toBe(3);
    expect(stored('eCount')).toBe(2);
    expect(stored('qlist')).toEqual(COUNTS_ANSWER.qlist);
    expect(stored('isRefresh')).toBe(false);
    // Once current, the next show asks nothing; a form marking the data changed makes it ask again.
    await shell.onShow();
    expect(getSchoolListApi).toHaveBeenCalledTimes(1);
    store('isRefresh', true);
    await shell.onShow();
    expect(getSchoolListApi).toHaveBeenCalledTimes(2);
  });

  it('leaves the cache stale when a refused answer arrives', async () => {
    store('userInfo', complete);
    vi.mocked(getSchoolListApi).mockImplementation(() =>
      Promise.resolve({ ok: false, data: { qlistCount: 99 } as unknown as SchoolListAnswer }),
    );
    const { state } = await firstAppearance();
    expect(state.total).toBe(0);
    expect(fake().storageMap.has('isRefresh')).toBe(false);
    expect(fake().storageMap.has('total')).toBe(false);
  });

  it('carries on when the store refuses a write, and asks again on the next show', async () => {
    store('userInfo', complete);
    fake().failNextWrite();
    // No display settings to store, so the refused write is the counts'.
    vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockImplementation(() =>
      Promise.resolve({ ok: false, data: undefined }),
    );
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { shell, state } = await firstAppearance();
    expect(state.total).toBe(3);
    expect(fake().storageMap.has('total')).toBe(false);
    expect(fake().storageMap.has('isRefresh')).toBe(false);
    await shell.onShow();
    expect(getSchoolListApi).toHaveBeenCalledTimes(2);
    expect(stored('isRefresh')).toBe(false);
    warn.mockRestore();
  });
});

describe('news feed', () => {
  it('comes back to page 1 of the first classification without repeating items', async () => {
    const { shell, state } = await firstAppearance();
    await shell.changeTabItem(5, 2, 10, 2);
    expect(state.tabItemList).toHaveLength(20);
    await shell.onShow();
    expect(state.selTabId).toBe(5);
    expect(state.tabItemList.map((item) => item.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `5-${i + 1}`),
    );
  });

  it('drops the answer of a reload overtaken by a newer one', async () => {
    const { shell, state } = await firstAppearance();
    let releaseFirst: () => void = () => {};
    vi.mocked(getTabItemList, { partial: true, deep: true }).mockImplementationOnce(
      (id, page, size) =>
        new Promise((resolve) => (releaseFirst = () => void feedPage(id, page, size).then(resolve))),
    );
    const first = shell.onShow();
    await flushPromises();
    await shell.onShow();
    releaseFirst();
    await first;
    await flushPromises();
    expect(state.tabItemList.map((item) => item.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `5-${i + 1}`),
    );
  });

  it('counts the feed as loaded only once its classification has answered or failed', async () => {
    const { shell, state } = await firstAppearance();
    expect(state.feedLoaded).toBe(true);
    const another = shell.changeTabItem(6, 1, 10, 1);
    expect(state.feedLoaded).toBe(false);
    await another;
    expect(state.feedLoaded).toBe(true);

    vi.mocked(getTabList, { partial: true, deep: true }).mockResolvedValueOnce({
      ok: false,
      data: undefined,
    });
    state.feedLoaded = false;
    await shell.onShow();
    expect(state.feedLoaded).toBe(true);
  });

  it.each([
    ['flag 1 starts another classification', 6, 1, 1, 6, ['6-1', '6-10']],
    ['flag 2 appends the next page', 5, 2, 2, 5, ['5-1', '5-20']],
  ])('%s', async (_label, id, page, flag, selTabId, [firstId, lastId]) => {
    const { shell, state } = await firstAppearance();
    await shell.changeTabItem(id, page, 10, flag);
    expect(state.selTabId).toBe(selTabId);
    expect(state.tabItemList[0].id).toBe(firstId);
    expect(state.tabItemList[state.tabItemList.length - 1].id).toBe(lastId);
    expect(state.tabTotal).toBe(25);
  });
});

describe('tabs', () => {
  it('switches the band with the tab and ignores a tap on the current one', async () => {
    const { shell, state } = await firstAppearance();
    shell.selectTab(0);
    expect(state).toMatchObject({ selectedIndex: 0, bjcolor: 'var(--app-theme)', zicolor: '#fff' });
    shell.selectTab(3);
    expect(state).toMatchObject({ selectedIndex: 3, bjcolor: '#fff', zicolor: '#000', biaoti: '' });
    shell.selectTab(0);
    expect(state).toMatchObject({ selectedIndex: 0, bjcolor: 'var(--app-theme)', zicolor: '#fff' });
  });

  it('the dashboard tab reads the record again: a sign-out on the My tab shows no student', async () => {
    store('userInfo', {
      nickname: '小明',
      province: '河南',
      select_subject: ['化学', '生物'],
      first_subject: '物理',
    });
    const { shell, state } = await firstAppearance();
    expect(state).toMatchObject({ isLogin: true, city: '河南' });
    shell.selectTab(4);
    fake().storageMap.delete('userInfo');
    shell.selectTab(0);
    expect(state).toMatchObject({ isLogin: false, userInfo: {} });
  });
});

describe('network watch', () => {
  it('follows the connection without relaunching or leaving, and says when it is back', async () => {
    const { navigations } = await firstAppearance();
    // A shell made ready again still listens only once.
    createHomeShell().onReady();
    fake().setConnected(false);
    await flushPromises();
    expect(offline.value).toBe(true);
    fake().setConnected(true);
    await flushPromises();
    expect(offline.value).toBe(false);
    expect(navigations).toEqual([]);
    expect(fake().modals).toEqual([]);
    expect(fake().toasts.map((t) => t.message)).toEqual(['网络已恢复']);
  });
});
