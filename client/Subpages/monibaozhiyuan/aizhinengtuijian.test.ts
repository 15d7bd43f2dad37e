import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage } from '@/test/mountPage';
import { fake, store } from '@/test/platform';
import type { RingData } from '@/components/ringChart/ringOption';
import { getVoluntaryList } from '@/service/api/voluntary';
import { flushPromises } from '@vue/test-utils';
import aizhinengtuijian from './aizhinengtuijian.vue';

vi.mock('@/service/api/voluntary', () => ({ getVoluntaryList: vi.fn() }));
// the screen's source line answers nothing here; it is tested with its component
vi.mock('@/service/api/provenance', () => ({ getProvenanceList: vi.fn(async () => ({ ok: false })) }));

// ECharts needs a canvas, which happy-dom lacks: the chart receives its data, the option is tested apart.
const RingStub = defineComponent({
  name: 'RingChart',
  props: { chartData: { type: Object, required: true } },
  setup: () => () => h('div', { class: 'ring-stub' }),
});

const COMPLETE = {
  province: '河南',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 561,
  rank: 23000,
};

function open() {
  const page = mountPage(aizhinengtuijian, { global: { stubs: { RingChart: RingStub } } });
  const { wrapper } = page;
  return {
    ...page,
    line: () => wrapper.get('[data-test="line"]').text(),
    total: () => wrapper.get('[data-test="total"]').text(),
    kinds: () =>
      wrapper
        .findAll('[data-test="kind"]')
        .map((k) => [k.get('.kind-count').text(), k.get('.kind-caption').text()]),
    ring: () => wrapper.findComponent(RingStub).props('chartData') as RingData,
    async choose() {
      await wrapper.get('[data-test="choose"]').trigger('click');
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('AI summary: what it shows', () => {
  it('nothing cached: defaults in the line, three zero slices, 0 所 and zero counts', () => {
    const page = open();
    expect(page.line()).toBe('北京 | 物化生 | 0分 | 普通类');
    expect(page.ring()).toEqual({
      slices: [
        { name: '可冲击', value: 0, color: '#FA8E23' },
        { name: '较稳妥', value: 0, color: '#15C496' },
        { name: '可保底', value: 0, color: '#924CFC' },
      ],
      title: '0',
      subtitle: '适合我的志愿',
    });
    expect(page.total()).toBe('0 所适合我的志愿');
    expect(page.kinds()).toEqual([
      ['0', '985'],
      ['0', '211'],
      ['0', '双一流'],
      ['0', '强基计划'],
      ['0', '公办'],
      ['0', '民办'],
    ]);
    expect(page.navigations).toEqual([]);
  });

  it('shows the cached counts and colours, and recomputes on every show', async () => {
    store({
      userInfo: COMPLETE,
      total: 37,
      clistCount: 12,
      wlistCount: 20,
      blistCount: 5,
      c_color: '#111111',
      w_color: '#222222',
      b_color: '#333333',
      jCount: 1,
      eCount: 4,
      shuangyiliuCount: 6,
      admissionsCount: 2,
      publicCount: 30,
      privateCount: 7,
    });
    const page = open();
    expect(page.line()).toBe('河南 | 物化生 | 561分 | 普通类');
    expect(page.ring().slices.map((s) => [s.value, s.color])).toEqual([
      [12, '#111111'],
      [20, '#222222'],
      [5, '#333333'],
    ]);
    expect(page.ring().title).toBe('37');
    expect(page.total()).toBe('37 所适合我的志愿');
    expect(page.kinds().map(([count]) => count)).toEqual(['1', '4', '6', '2', '30', '7']);

    store({ userInfo: { ...COMPLETE, province: '新疆', select_subject: ['理科'], score: 480 }, total: 9 });
    page.hide();
    page.show();
    await page.wrapper.vm.$nextTick();
    expect(page.line()).toBe('新疆 | 理科 | 480分 | 普通类');
    expect(page.total()).toBe('9 所适合我的志愿');
  });

  it('shows the notice with its three paragraphs', () => {
    const notice = open().wrapper.get('[data-test="notice"]');
    expect(notice.get('.notice-head').text()).toBe('*重要提示');
    expect(notice.findAll('p').map((p) => p.text())).toEqual([
      '1.本平台基于最新高考政策及历史数据生成志愿推荐，但政策可能随年份调整，建议结合当年官方发布的招生简章及最新资讯综合参考。',
      '2.拟志愿基于历史分数及等效位次测算，实际录取分数可能因报考人数、招生计划调整等因素波动，需理性看待推荐结果。',
      '3.推荐志愿包含“冲稳保”梯度配置，但需结合自身风险承受能力调整比例，建议“冲”的院校不超过总志愿数的30%以降低滑档风险。',
    ]);
  });

  it('a stored province of exactly the empty text sends the student to complete the profile, once per visit', () => {
    store({ userInfo: { ...COMPLETE, province: '' } });
    const page = open();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/xixixiugai/xixixiugai' }]);
    page.hide();
    page.show();
    expect(page.navigations).toHaveLength(1);
  });
});

describe('AI summary: 智能选校', () => {
  it('with a complete profile opens the list without a query', async () => {
    store({ userInfo: COMPLETE });
    const page = open();
    await page.choose();
    expect(fake().toasts).toEqual([]);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/baodaxue/baodaxue' }]);
  });

  it.each([
    ['signed out', undefined, '请选择省份'],
    ['河南 with one second subject', { ...COMPLETE, select_subject: ['化学'] }, '请选择两门次选科目'],
    ['西藏 with no subject', { ...COMPLETE, province: '西藏', select_subject: [] }, '请选择科目'],
    ['上海 with two subjects', { ...COMPLETE, province: '上海' }, '请选择三门科目'],
    ['no score', { ...COMPLETE, score: '' }, '请输入分数'],
    ['score but no rank', { ...COMPLETE, rank: '' }, '请输入位次'],
  ])('%s: "%s", then the exam information form after 1500 ms', async (_label, record, toast) => {
    if (record) store({ userInfo: record });
    const page = open();
    await page.choose();
    expect(fake().toasts.map((t) => t.message)).toEqual([toast]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }]);
  });

  it('a second tap while the toast is up opens the form once', async () => {
    const page = open();
    await page.choose();
    await page.choose();
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }]);
    expect(fake().toasts).toHaveLength(1);
  });
});

describe('AI summary: the student’s form', () => {
  type Answer = Awaited<ReturnType<typeof getVoluntaryList>>;
  const formAnswer = (entries: number, findings: unknown[]) =>
    ({
      ok: true,
      data: {
        list: { data: Array.from({ length: entries }, (_, i) => ({ id: i + 1 })), total: entries },
        findings,
      },
    }) as unknown as Answer;

  it('shows the service’s findings of the form and opens the saved forms', async () => {
    store({ token: 't', userInfo: COMPLETE });
    vi.mocked(getVoluntaryList).mockResolvedValue(
      formAnswer(3, [{ kind: 'no-safe', title: '志愿表中还没有“保”志愿', reason: '可能滑档。', ids: [] }]),
    );
    const page = open();
    await flushPromises();
    const card = page.wrapper.get('[data-test="form-check"]');
    expect(card.get('.form-head').text()).toBe('我的志愿表 · 已填报3个');
    expect(card.findAll('[data-test="form-finding"]').map((f) => f.text())).toEqual([
      '志愿表中还没有“保”志愿',
    ]);
    await card.trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/zhiyuanbaio' }]);
  });

  it('says the check passed, and reads the form again on every show', async () => {
    store({ token: 't', userInfo: COMPLETE });
    vi.mocked(getVoluntaryList).mockResolvedValue(formAnswer(6, []));
    const page = open();
    await flushPromises();
    expect(page.wrapper.get('.form-passed').text()).toBe('志愿表检查通过');
    vi.mocked(getVoluntaryList).mockResolvedValue(formAnswer(0, []));
    page.show();
    await flushPromises();
    expect(page.wrapper.find('[data-test="form-check"]').exists()).toBe(false);
  });

  it('asks nothing of the service when signed out', async () => {
    store({ userInfo: COMPLETE });
    const page = open();
    await flushPromises();
    expect(getVoluntaryList).not.toHaveBeenCalled();
    expect(page.wrapper.find('[data-test="form-check"]').exists()).toBe(false);
  });
});
