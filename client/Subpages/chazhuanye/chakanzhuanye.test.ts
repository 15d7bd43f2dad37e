import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import ChakanzyeYx from '@/components/chakanzyeyx/chakanzyeyx.vue';
import { fake, store, stored, toasts } from '@/test/platform';
import { addcollection, getcollection } from '@/service/api/account';
import { getSchool, getSubjectState } from '@/service/api/major';
import type { MajorInfo, OfferingSchool } from './chakanzhuanye.logic';
import chakanzhuanye from './chakanzhuanye.vue';

vi.mock('@/service/api/major', () => ({ getSubjectState: vi.fn(), getSchool: vi.fn() }));
vi.mock('@/service/api/account', () => ({ getcollection: vi.fn(), addcollection: vi.fn() }));

// ECharts needs a canvas, which happy-dom lacks: the charts' options are tested apart.
const JobChartStub = defineComponent({
  name: 'JobChart',
  props: { kind: String, shares: Array },
  setup: () => () => h('div', { class: 'chart-stub' }),
});

const MAJOR: MajorInfo = {
  id: 2101,
  p_name: '计算机科学与技术',
  spcode: '080901',
  level: '本科',
  level1_name: '工学',
  name: '计算机类',
  info: { limit_year: '四年', degree: '', fivesalaryavg: 13250 },
  boy_rate: 66,
  girl_rate: 34,
  specialinfo: {
    is_what: '研究计算机系统',
    learn_what: '',
    do_what: '软件研发',
    content: '<h3>计算机科学与技术</h3>',
    impress: [],
    sel_adv: '',
    jobdetail: { '2': [{ id: 1, area: '广东', rate: 30.5 }] },
  },
};

const SCHOOL: OfferingSchool = {
  id: 7,
  avatar: '/upload/image/school/7.png',
  school_name: '清华大学',
  province_name: '北京',
  city_name: '北京市',
  school_category: '公办',
  school_education: '本科',
  school_pattern: '理工类',
};

function answerMajor(major: MajorInfo | null) {
  vi.mocked(getSubjectState).mockResolvedValue(
    major ? { ok: true, data: { list: major } } : { ok: false, data: undefined },
  );
}

async function open(query: Record<string, string> = { id: '2101' }) {
  const page = mountPage(chakanzhuanye, { query, global: { stubs: { JobChart: JobChartStub } } });
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    favourite: () => wrapper.get('[data-test="favourite"]').text(),
    async tap(selector: string, text?: string) {
      const target = wrapper.findAll(selector).find((el) => text === undefined || el.text() === text);
      await target!.trigger('click');
      await flushPromises();
    },
  };
}

afterEach(() => {
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('major detail: header, tiles and tabs', () => {
  it('shows the major, leaves an absent tile with its caption alone and builds the introduction first', async () => {
    answerMajor(MAJOR);
    const page = await open();
    expect(getSubjectState).toHaveBeenCalledWith('2101');
    expect(page.wrapper.get('[data-test="major-kind"]').text()).toBe('工学\u00a0计算机类');
    expect(page.wrapper.findAll('[data-test="tile"]').map((t) => t.text())).toEqual([
      '080901专业代码',
      '四年修业年限',
      '授予学位',
      '13250元/月平均薪资',
    ]);
    expect(page.wrapper.findAll('[data-test="intro-text"]').map((t) => t.text())).toEqual([
      '是什么研究计算机系统',
      '干什么软件研发',
    ]);
    await page.tap('[data-test="read-all"]');
    expect(page.navigations.at(-1)?.url).toBe(
      `/Subpages/chazhuanye/zyckqbujianjie?data=${encodeURIComponent('<h3>计算机科学与技术</h3>')}`,
    );
  });

  it('a major with regions only shows 地区分布 alone, its rates without "%"', async () => {
    answerMajor(MAJOR);
    const page = await open();
    await page.tap('[data-test="tab"]', '就业');
    expect(page.wrapper.find('[data-test="industries"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="positions"]').exists()).toBe(false);
    expect(page.wrapper.find('[data-test="jobs-empty"]').exists()).toBe(false);
    const cells = page.wrapper.findAll('[data-test="regions"] td').map((td) => td.text());
    expect(cells).toEqual(['1', '广东', '30.5']);
    expect(page.wrapper.getComponent(JobChartStub).props()).toEqual({
      kind: 'bar',
      shares: [{ label: '广东', rate: 30.5 }],
    });
  });

  it('a major without employment figures shows 暂无数据 on that tab', async () => {
    answerMajor({ ...MAJOR, specialinfo: { ...MAJOR.specialinfo, jobdetail: {} } });
    const page = await open();
    await page.tap('[data-test="tab"]', '就业');
    expect(page.wrapper.get('[data-test="jobs-empty"]').text()).toBe('暂无数据');
  });

  it('without an id it says so instead of showing an empty page', async () => {
    answerMajor(null);
    const page = await open({});
    expect(getSubjectState).toHaveBeenCalledWith('');
    expect(page.wrapper.find('[data-test="missing"]').exists()).toBe(true);
    expect(page.wrapper.find('[data-test="tab"]').exists()).toBe(false);
    expect(getcollection).not.toHaveBeenCalled();
  });
});

describe('major detail: the universities tab', () => {
  it('a tab tap asks for every university; a filter choice for its values; the tab stays built', async () => {
    answerMajor(MAJOR);
    vi.mocked(getSchool).mockResolvedValue({ ok: true, data: { list: { data: [SCHOOL], total: 1 } } });
    const page = await open();
    await page.tap('[data-test="tab"]', '校园');
    expect(getSchool).toHaveBeenLastCalledWith('2101', '', '', 1, 1000);
    expect(page.wrapper.get('[data-test="offering-school"]').text()).toContain(
      '北京.北京市\u00a0|\u00a0公办',
    );

    const part = page.wrapper.getComponent(ChakanzyeYx);
    part.vm.$emit('choose', '广东', '本科');
    await flushPromises();
    expect(getSchool).toHaveBeenLastCalledWith('2101', '广东', '本科', 1, 1000);

    await page.tap('[data-test="tab"]', '简介');
    expect(page.wrapper.getComponent(ChakanzyeYx).vm.$.uid).toBe(part.vm.$.uid);
    await page.tap('[data-test="tab"]', '校园');
    expect(getSchool).toHaveBeenLastCalledWith('2101', '', '', 1, 1000);

    await page.tap('[data-test="offering-school"]');
    expect(page.navigations.at(-1)?.url).toBe('/Subpages/chadaxue/chakandaxue?id=7');
  });

  it('keeps the answer of the latest request when an earlier one arrives late', async () => {
    answerMajor(MAJOR);
    let late: (value: Awaited<ReturnType<typeof getSchool>>) => void = () => {};
    vi.mocked(getSchool)
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce({ ok: true, data: { list: { data: [], total: 0 } } });
    const page = await open();
    await page.tap('[data-test="tab"]', '校园');
    page.wrapper.getComponent(ChakanzyeYx).vm.$emit('choose', '西藏', '');
    await flushPromises();
    late({ ok: true, data: { list: { data: [SCHOOL], total: 1 } } });
    await flushPromises();
    expect(page.wrapper.findAll('[data-test="offering-school"]')).toHaveLength(0);
    expect(page.wrapper.find('[data-test="schools-empty"]').exists()).toBe(true);
  });
});

describe('major detail: favourite and shortcuts', () => {
  it('a favourite opens as 已收藏; two taps end as 已收藏 after two toasts, always with an empty school_id', async () => {
    store({ token: 'abc' });
    answerMajor(MAJOR);
    vi.mocked(getcollection).mockResolvedValue({ ok: true, data: { list: { id: 3 } } });
    vi.mocked(addcollection, { partial: true, deep: true }).mockResolvedValue({ ok: true, data: {} });
    const page = await open();
    expect(getcollection).toHaveBeenCalledWith('专业', '', '2101');
    expect(page.favourite()).toBe('已收藏');
    await page.tap('[data-test="favourite"]');
    expect(page.favourite()).toBe('收藏');
    await page.tap('[data-test="favourite"]');
    expect(page.favourite()).toBe('已收藏');
    expect(toasts()).toEqual(['取消收藏成功', '收藏成功']);
    expect(fake().toasts.every((t) => t.options?.icon === 'success' && t.options.duration === 2000)).toBe(
      true,
    );
    expect(vi.mocked(addcollection).mock.calls).toEqual([
      [{ collection_type: '专业', school_id: '', special_id: '2101' }],
      [{ collection_type: '专业', school_id: '', special_id: '2101' }],
    ]);
  });

  it('a refused favourite call changes nothing; signed out nothing is asked on load', async () => {
    answerMajor(MAJOR);
    vi.mocked(addcollection).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    expect(getcollection).not.toHaveBeenCalled();
    expect(page.favourite()).toBe('收藏');
    await page.tap('[data-test="favourite"]');
    expect(page.favourite()).toBe('收藏');
    expect(toasts()).toEqual([]);
  });

  it('"查 大 学" before the major arrived hands over an empty id; afterwards the major id', async () => {
    let arrive: (value: Awaited<ReturnType<typeof getSubjectState>>) => void = () => {};
    vi.mocked(getSubjectState).mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const page = await open();
    await page.tap('[data-test="shortcut"]', '查\u00a0大\u00a0学');
    expect(stored('inquire')).toBe('');
    expect(page.navigations.at(-1)?.url).toBe('/Subpages/chadaxue/chadaxue');
    arrive({ ok: true, data: { list: MAJOR } });
    await flushPromises();
    await page.tap('[data-test="shortcut"]', '查\u00a0大\u00a0学');
    expect(stored('inquire')).toBe(2101);
    await page.tap('[data-test="shortcut"]', '选\u00a0专\u00a0业');
    expect(page.navigations.at(-1)?.url).toBe('/pages/ProvincialControlLine/ProvincialControlLine');
  });

  it.each([
    { label: 'without a user record', userInfo: undefined, toast: '请选择省份' },
    {
      label: 'with two of three subjects',
      userInfo: { province: '北京', select_subject: ['物理', '化学'], score: 600, rank: 9000 },
      toast: '请选择三门科目',
    },
    {
      label: 'without a rank',
      userInfo: { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'], score: 600 },
      toast: '请输入位次',
    },
  ])('"志愿填报" $label: "$toast", then the exam information form', async ({ userInfo, toast }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (userInfo) store({ userInfo });
    answerMajor(MAJOR);
    const page = await open();
    await page.tap('[data-test="shortcut"]', '志愿填报');
    await page.tap('[data-test="shortcut"]', '志愿填报');
    expect(toasts()).toEqual([toast]);
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(page.navigations.map((n) => n.url)).toEqual(['/Subpages/delu/wanshanuserinfo1']);
  });

  it('"志愿填报" with a complete profile opens the AI recommendation', async () => {
    store({
      userInfo: {
        province: '河南',
        first_subject: '物理',
        select_subject: ['化学', '生物'],
        score: 600,
        rank: 9000,
      },
    });
    answerMajor(MAJOR);
    const page = await open();
    await page.tap('[data-test="shortcut"]', '志愿填报');
    expect(page.navigations.map((n) => n.url)).toEqual(['/Subpages/monibaozhiyuan/aizhinengtuijian']);
  });
});
