import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import Vant, { List } from 'vant';
import { recordNavigations, setNavigationRecorder, type NavigationRecord } from '@/app/navigator';
import { fake } from '@/test/platform';
import type { GaugeData } from '@/components/gauge/gaugeOption';
import NewIndexView from './newIndexView.vue';

const addReadingVolume = vi.hoisted(() => vi.fn());
// The part below the first screen is drawn after the first paint; here that is at once.
vi.mock('@/lib/afterPaint', () => ({ afterPaint: () => Promise.resolve() }));
vi.mock('@/service/api/info', () => ({ addReadingVolume }));

// ECharts needs a canvas; the gauge is replaced by a part that only keeps what it was given.
const GaugeStub = defineComponent({
  name: 'GaugeStub',
  props: { chartData: { type: Object, default: null }, opts: { type: Object, required: true } },
  setup: () => () => h('div', { class: 'gauge-stub' }),
});

const tabs = [
  { id: 7, typename: '高考政策' },
  { id: 9, typename: '志愿指南' },
];
const items = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `资讯${from + i}`,
    create_time: '2026-05-01',
    reading_volume: 3,
    image: '',
  }));

const signedIn = {
  isLogin: true,
  userInfo: {
    province: '江苏',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: 612,
    rank: 8035,
  },
  mode: '物化生',
  city: '江苏',
  total: 100,
  clistCount: 20,
  wlistCount: 30,
  blistCount: 50,
};

async function mountDashboard(props: Record<string, unknown> = {}) {
  const wrapper = mount(NewIndexView, {
    props: { tabsList: tabs, selTabId: 7, tabItemList: items(1, 10), tabTotal: 25, ...props },
    global: { plugins: [Vant], stubs: { Gauge: GaugeStub } },
  });
  await flushPromises();
  return wrapper;
}

let navigations: NavigationRecord[];

beforeEach(() => {
  navigations = recordNavigations();
  addReadingVolume.mockReset();
});
afterEach(() => {
  setNavigationRecorder(null);
  vi.useRealTimers();
});

describe('signed out', () => {
  it('shows the "000所" block, "--" in the legend and the sign-in button', async () => {
    const wrapper = await mountDashboard();
    const text = wrapper.text();
    expect(text).toContain('000所');
    expect(text).toContain('查看可填报志愿');
    expect(wrapper.findAll('.legend-item').map((n) => n.text())).toEqual([
      '可冲击 --',
      '较稳妥 --',
      '可保底 --',
    ]);
    expect(wrapper.find('.student').exists()).toBe(false);
    expect(wrapper.findComponent(GaugeStub).exists()).toBe(false);
    const button = wrapper.find('.main-button');
    expect(button.text()).toBe('登录/注册');
    await button.trigger('click');
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu?openid=0' }]);
  });

  it('the gauge area asks to sign in, then opens the sign-in screen after 1000 ms', async () => {
    vi.useFakeTimers();
    const wrapper = await mountDashboard();
    await wrapper.find('.gauge-area').trigger('click');
    expect(fake().toasts.map((t) => t.message)).toEqual(['请登录']);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu' }]);
  });
});

describe('signed in', () => {
  it('shows the student line, the counts and the gauge, which takes its data 500 ms later', async () => {
    vi.useFakeTimers();
    const wrapper = await mountDashboard(signedIn);
    expect(wrapper.find('.student-line').text()).toBe('江苏 | 物化生 | 612分 | 8035名');
    expect(wrapper.findAll('.legend-item').map((n) => n.text())).toEqual([
      '可冲击 20',
      '较稳妥 30',
      '可保底 50',
    ]);
    expect(wrapper.find('.main-button').text()).toBe('一键智能填报');
    expect(wrapper.text()).not.toContain('000所');

    const gauge = wrapper.findComponent(GaugeStub);
    expect(gauge.props('opts')).toMatchObject({ subtitle: { name: '100所' }, endNumber: '' });
    vi.advanceTimersByTime(499);
    expect(gauge.props('chartData')).toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    const data = gauge.props('chartData') as GaugeData;
    expect(data.categories.map((band) => band.value)).toEqual([0.2, 0.5, 1]);

    // New counts redraw from fresh data, again after the delay.
    await wrapper.setProps({ total: 40, clistCount: 0, wlistCount: 20, blistCount: 20 });
    vi.advanceTimersByTime(500);
    await nextTick();
    const next = gauge.props('chartData') as GaugeData;
    expect(next).not.toBe(data);
    expect(next.categories.map((band) => band.value)).toEqual([0, 0.5, 1]);
  });

  it('a total of 0 shows the "000所" block instead of the gauge', async () => {
    const wrapper = await mountDashboard({
      ...signedIn,
      total: 0,
      clistCount: 0,
      wlistCount: 0,
      blistCount: 0,
    });
    expect(wrapper.findComponent(GaugeStub).exists()).toBe(false);
    expect(wrapper.text()).toContain('000所');
    expect(wrapper.find('.student').exists()).toBe(true);
  });

  it('the edit mark opens the exam information form, the province label only explains', async () => {
    const wrapper = await mountDashboard(signedIn);
    await wrapper.find('.city').trigger('click');
    await wrapper.find('.edit').trigger('click');
    expect(fake().toasts.map((t) => t.message)).toEqual(['只能选择一个省份的信息填报']);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }]);
  });
});

describe('shortcuts and links', () => {
  it.each([
    { label: 'shortcut 查院校', find: '.shortcut:nth-child(1)', url: '/Subpages/chadaxue/chadaxue' },
    {
      label: 'shortcut 查专业',
      find: '.shortcut:nth-child(2)',
      url: '/pages/ProvincialControlLine/ProvincialControlLine',
    },
    {
      label: 'shortcut 招生计划',
      find: '.shortcut:nth-child(8)',
      url: '/Subpages/zhaoshejihuan/zhaoshejihuan',
    },
    {
      label: 'shortcut 智能填报',
      find: '.shortcut:nth-child(6)',
      url: '/Subpages/monibaozhiyuan/aizhinengtuijian',
    },
    { label: 'the banner', find: '.banner', url: '/Subpages/monibaozhiyuan/aizhinengtuijian' },
    { label: 'the search field', find: '.search', url: '/Subpages/chadaxue/chadaxue' },
    { label: 'card 校园风光', find: '.small-card:nth-child(3)', url: '/Subpages/baodaxue/campusscenery' },
    {
      label: 'hot major 网络与新媒体',
      find: '.major-column:nth-child(2) .major:nth-child(3)',
      url: '/Subpages/chazhuanye/chakanzhuanye?id=2577',
    },
    { label: '更多', find: '.more', url: '/pages/ProvincialControlLine/ProvincialControlLine' },
  ])('$label', async ({ find, url }) => {
    const wrapper = await mountDashboard(signedIn);
    await wrapper.find(find).trigger('click');
    expect(navigations).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('lists the eight shortcuts and the six hot majors in order', async () => {
    const wrapper = await mountDashboard();
    expect(wrapper.findAll('.shortcut-title').map((n) => n.text())).toEqual([
      '查院校',
      '查专业',
      '高考真题',
      '省控线',
      '大学排行',
      '智能填报',
      '高考日历',
      '招生计划',
    ]);
    expect(wrapper.findAll('.major-name').map((n) => n.text())).toEqual([
      '软件工程',
      '信息管理与信息系统',
      '金融工程',
      '应用化学',
      '汉语言文学',
      '网络与新媒体',
    ]);
  });
});

describe('news feed', () => {
  it('asks for pages 2 and 3 of 25 items as the list reaches its end, then nothing more', async () => {
    // As the shell does: further pages are appended to the same list.
    const list = reactive(items(1, 10));
    const wrapper = await mountDashboard({ tabItemList: list, tabTotal: 25 });
    const feed = () => wrapper.findComponent(List);
    const reachEnd = async () => {
      feed().vm.$emit('update:loading', true);
      feed().vm.$emit('load');
      await nextTick();
    };

    await reachEnd();
    list.push(...items(11, 10));
    await nextTick();
    expect(feed().props('loading')).toBe(false);
    await reachEnd();
    list.push(...items(21, 5));
    await nextTick();
    expect(feed().props('loading')).toBe(false);
    await reachEnd();

    expect(wrapper.emitted('changeTabItem')).toEqual([
      [7, 2, 10, 2],
      [7, 3, 10, 2],
    ]);
    expect(feed().props('finished')).toBe(true);
  });

  it('choosing a classification asks for its first page, and paging starts again there', async () => {
    const wrapper = await mountDashboard({ tabItemList: items(1, 10), tabTotal: 25 });
    wrapper.findComponent(List).vm.$emit('load');
    await flushPromises();
    const strip = wrapper.findAll('.van-tab');
    expect(strip.map((tab) => tab.text())).toEqual(['高考政策', '志愿指南']);
    await strip[1].trigger('click');
    expect(wrapper.emitted('changeTabItem')).toEqual([
      [7, 2, 10, 2],
      [9, 1, 10, 1],
    ]);
    await wrapper.setProps({ selTabId: 9, tabItemList: items(100, 10), tabTotal: 12 });
    wrapper.findComponent(List).vm.$emit('load');
    expect(wrapper.emitted('changeTabItem')?.at(-1)).toEqual([9, 2, 10, 2]);
  });

  it('shows an empty classification as "暂无内容"', async () => {
    const wrapper = await mountDashboard({ tabItemList: [], tabTotal: 0 });
    expect(wrapper.find('.empty').text()).toBe('暂无内容');
    expect(wrapper.find('.empty img').attributes('src')).toMatch(/\/static\/zwsj\.png$/);
  });

  it('shows nothing in place of the list while the feed has not answered yet', async () => {
    const wrapper = await mountDashboard({ tabItemList: [], tabTotal: 0, feedLoaded: false });
    expect(wrapper.find('.empty').exists()).toBe(false);
  });

  it('an item shows its title, date and reading count, and opens after the reading is counted', async () => {
    addReadingVolume.mockResolvedValue({ ok: true, data: undefined });
    const wrapper = await mountDashboard({
      tabItemList: [{ id: 31, title: '强基计划解读', create_time: '2026-04-02', reading_volume: 88 }],
    });
    const item = wrapper.find('.news-item');
    expect(item.text()).toContain('强基计划解读');
    expect(item.text()).toContain('2026-04-02');
    expect(item.text()).toContain('阅读 88');
    await item.trigger('click');
    await flushPromises();
    expect(addReadingVolume).toHaveBeenCalledWith(31);
    expect(navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/romengzhixun/romengzhixun?id=31' }]);
  });
});
