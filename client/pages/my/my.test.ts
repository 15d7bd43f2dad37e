import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offContract } from '@/test/answers';
import { kefuChatUrl, kefuCorpId, pictureUrl } from '@/app/settings';
import { mountPage } from '@/test/mountPage';
import { fake, store, stored, toasts } from '@/test/platform';
import { getApp, endSession } from '@/service/api/account';
import { qiehuanbanbeng } from '@/service/api/info';
import my from './my.vue';

vi.mock('@/service/api/info', () => ({ qiehuanbanbeng: vi.fn() }));
vi.mock('@/service/api/account', () => ({ getApp: vi.fn(), endSession: vi.fn() }));

type Answer = Awaited<ReturnType<typeof qiehuanbanbeng>>;
const settings = (list: Record<string, unknown>): Answer => ({ ok: true, data: offContract({ list }) });

const SIGNED_IN = { id: 7, nickname: '小明', high_school: '郑州一中', province: '河南' };

async function open() {
  const page = mountPage(my);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    labels: () => wrapper.findAll('[data-test="entry"]').map((e) => e.text()),
    async tap(label: string) {
      const entry = wrapper.findAll('[data-test="entry"]').find((e) => e.text() === label);
      if (!entry) throw new Error(`no entry ${label}`);
      await entry.trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.mocked(qiehuanbanbeng).mockResolvedValue(settings({ radio: 1, index_color: '#5CA8EA' }));
  vi.mocked(getApp).mockResolvedValue({
    ok: true,
    data: { list: { kefu_url: 'https://kf.test/chat?a=1&b=2', is_check: 1 } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('my tab: the variant', () => {
  it.each([
    ['radio 1: the grid', () => Promise.resolve(settings({ radio: 1 })), true, false],
    ['radio 2: the list', () => Promise.resolve(settings({ radio: 2 })), false, true],
    ['radio "2" as text: the list', () => Promise.resolve(settings({ radio: '2' })), false, true],
    ['radio 3: neither, only the band', () => Promise.resolve(settings({ radio: 3 })), false, false],
    ['a refused settings call: the grid', () => Promise.resolve({ ok: false, data: undefined }), true, false],
    ['no answer: the grid', () => Promise.reject(new Error('offline')), true, false],
    ['an answer without list: the grid', () => Promise.resolve({ ok: true, data: {} }), true, false],
  ])('%s', async (_label, answer, grid, list) => {
    vi.mocked(qiehuanbanbeng).mockImplementation(answer as () => Promise<Answer>);
    const page = await open();
    expect(page.wrapper.find('.new-my-view1').exists()).toBe(grid);
    expect(page.wrapper.find('.new-my-view').exists()).toBe(list);
    expect(page.wrapper.find('.my__band').exists()).toBe(true);
  });

  it('shows the grid until the settings answer, and keeps the theme colour they name', async () => {
    let answer: (value: Answer) => void = () => undefined;
    vi.mocked(qiehuanbanbeng).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = mountPage(my);
    await flushPromises();
    expect(page.wrapper.find('.new-my-view1').exists()).toBe(true);
    answer(settings({ radio: 2, index_color: '#5CA8EA' }));
    await flushPromises();
    expect(page.wrapper.find('.new-my-view').exists()).toBe(true);
    expect(stored('index_color')).toBe('#5CA8EA');
  });
});

describe('my tab: the header', () => {
  it.each([
    ['grid', 1, '登录/注册登录/注册后可解锁更多功能'],
    ['list', 2, '点击登录'],
  ])(
    'signed out (%s): the sign-in, no gear or bell, and a tap opens the sign-in screen',
    async (_l, radio, text) => {
      vi.mocked(qiehuanbanbeng).mockResolvedValue(settings({ radio }));
      const page = await open();
      const header = page.wrapper.get('[data-test="header"]');
      expect(header.text()).toBe(text);
      expect(header.find('[data-test="gear"]').exists()).toBe(false);
      await header.get('[data-test="sign-in"]').trigger('click');
      expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu?openid=0' }]);
    },
  );

  it.each([
    ['a full record', SIGNED_IN, '小明', '郑州一中'],
    ['a record without names', { id: 7 }, '未知', '未知'],
  ])('signed in with %s: name and school, the gear opens the profile', async (_l, record, name, school) => {
    store({ userInfo: record, token: 't' });
    const page = await open();
    expect(page.wrapper.get('[data-test="nickname"]').text()).toBe(name);
    expect(page.wrapper.get('[data-test="school"]').text()).toBe(school);
    expect(page.wrapper.get('[data-test="avatar"]').attributes('src')).toMatch(/static\/avatar\.svg$/);
    await page.wrapper.get('[data-test="gear"]').trigger('click');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/delu/xiugaizhiliao/xiugaizhiliao' },
    ]);
    // no control without a screen behind it
    expect(page.wrapper.find('[data-test="bell"]').exists()).toBe(false);
  });

  it('shows the stored avatar from the service host', async () => {
    store({ userInfo: { ...SIGNED_IN, avatar: '/upload/image/avatar/a.png' } });
    const page = await open();
    expect(page.wrapper.get('[data-test="avatar"]').attributes('src')).toBe(
      pictureUrl('/upload/image/avatar/a.png'),
    );
  });

  it('reads the store again when shown: back from a sign-out elsewhere it is signed out', async () => {
    store({ userInfo: SIGNED_IN, token: 't' });
    const page = await open();
    expect(page.wrapper.get('[data-test="nickname"]').text()).toBe('小明');
    page.hide();
    fake().storageMap.delete('userInfo');
    page.show();
    await flushPromises();
    expect(page.wrapper.find('[data-test="nickname"]').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="header"]').text()).toContain('登录/注册');
  });
});

const GRID = ['我的收藏', '问题反馈', '用户协议', '隐私政策', '联系客服', '智能推荐', '设置中心'];

describe('my tab: the grid', () => {
  it.each([
    ['is_check 1 hides the referral centre', { is_check: 1 }, GRID],
    ['is_check 0 shows it first', { is_check: 0 }, ['分销中心', ...GRID]],
    ['is_check "0" as text shows it', { is_check: '0' }, ['分销中心', ...GRID]],
  ])('%s', async (_label, list, labels) => {
    vi.mocked(getApp, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: offContract({ list }),
    });
    expect((await open()).labels()).toEqual(labels);
  });

  it('a failed app call hides the referral centre and opens the web view with an empty address', async () => {
    vi.mocked(getApp).mockRejectedValue(new Error('offline'));
    const page = await open();
    expect(page.labels()).toEqual(GRID);
    await page.tap('联系客服');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/webviewPage/webviewPage?url=' }]);
  });

  it.each([
    ['我的收藏', '/Subpages/delu/sochang/sochang'],
    ['问题反馈', '/Subpages/delu/yijianfankui/yijianfankui'],
    ['用户协议', '/Subpages/protocolandpolicy/protocolandpolicy'],
    ['隐私政策', '/Subpages/policy/policy'],
    ['设置中心', '/Subpages/delu/xiugaizhiliao/xiugaizhiliao'],
    [
      '联系客服',
      `/Subpages/webviewPage/webviewPage?url=${encodeURIComponent('https://kf.test/chat?a=1&b=2')}`,
    ],
  ])('%s opens %s, signed out too', async (label, url) => {
    const page = await open();
    await page.tap(label);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('the cards: 我的志愿单 opens the saved forms, 我的成绩 the scores', async () => {
    const page = await open();
    await page.wrapper.get('[data-test="forms-card"]').trigger('click');
    await page.wrapper.get('[data-test="scores-card"]').trigger('click');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/zhiyuanbaio' },
      { kind: 'navigateTo', url: '/Subpages/mycj/mycj' },
    ]);
  });

  it.each([
    ['no record', undefined, '请登录', 1000, '/Subpages/delu/delu'],
    [
      '北京 with two subjects',
      { province: '北京', select_subject: ['物理', '化学'] },
      '请选择三门科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      '河南 with a score and no rank',
      { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'], score: 600 },
      '请输入位次',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
  ])(
    '智能推荐 with %s: its toast, then after its delay the screen that fills it in',
    async (_l, record, toast, delay, url) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      if (record) store({ userInfo: record });
      const page = await open();
      await page.tap('智能推荐');
      expect(toasts()).toEqual([toast]);
      vi.advanceTimersByTime(delay - 1);
      expect(page.navigations).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(page.navigations).toEqual([{ kind: 'navigateTo', url }]);
    },
  );

  it('智能推荐 with a complete record opens the AI recommendation at once', async () => {
    store({
      userInfo: {
        province: '河南',
        first_subject: '物理',
        select_subject: ['化学', '生物'],
        score: 600,
        rank: 20000,
      },
    });
    const page = await open();
    await page.tap('智能推荐');
    expect(toasts()).toEqual([]);
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/monibaozhiyuan/aizhinengtuijian' },
    ]);
  });
});

describe('my tab: the list', () => {
  beforeEach(() => {
    vi.mocked(qiehuanbanbeng).mockResolvedValue(settings({ radio: 2 }));
  });

  it('lists its rows with the referral centre always, and opens the chat for customer service', async () => {
    const page = await open();
    expect(page.labels()).toEqual([
      '志愿表',
      '分销中心',
      '我的收藏',
      '问题反馈',
      '用户协议',
      '隐私政策',
      '联系客服',
    ]);
    await page.tap('志愿表');
    await page.tap('分销中心');
    await page.tap('联系客服');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/zhiyuanbaio' },
      { kind: 'navigateTo', url: '/Subpages/fxiao/fxiao' },
    ]);
    expect(fake().customerServices).toEqual([{ url: kefuChatUrl, corpId: kefuCorpId }]);
    expect(kefuChatUrl).toMatch(/^https?:\/\/.+\/help\/kefu\.html$/);
    expect(page.wrapper.find('[data-test="sign-out"]').exists()).toBe(false);
  });

  it.each([
    ['确定 signs out: the student and the cache go, the theme stays, nothing navigates', true],
    ['取消 keeps everything', false],
  ])('%s', async (_label, confirm) => {
    const before = {
      token: 't',
      userInfo: SIGNED_IN,
      qlist: [{ id: 1 }],
      total: 3,
      isRefresh: false,
      index_color: '#5CA8EA',
    };
    store(before);
    fake().modalAnswers.push(confirm);
    const page = await open();
    await page.wrapper.get('[data-test="sign-out"]').trigger('click');
    await flushPromises();
    expect(fake().modals).toEqual([{ title: '系统提示', content: '是否确认退出登录？' }]);
    expect(page.navigations).toEqual([]);
    expect(vi.mocked(endSession).mock.calls.length).toBe(confirm ? 1 : 0);
    if (confirm) {
      expect([...fake().storageMap.keys()]).toEqual(['index_color']);
      expect(page.wrapper.get('[data-test="header"]').text()).toBe('点击登录');
      expect(page.wrapper.find('[data-test="sign-out"]').exists()).toBe(false);
    } else {
      expect(Object.fromEntries([...fake().storageMap].map(([k, v]) => [k, JSON.parse(v)]))).toEqual(before);
      expect(page.wrapper.get('[data-test="nickname"]').text()).toBe('小明');
    }
  });
});
