import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { Picker } from 'vant';
import MajorPanel from '@/components/majorPanel/majorPanel.vue';
import { mountPage } from '@/test/mountPage';
import { fake, store, stored, toasts } from '@/test/platform';
import {
  addVoluntaryTest,
  getBandReason,
  getRecommendation,
  getVoluntaryList,
} from '@/service/api/voluntary';
import MajorFilters from '@/components/majorFilters/majorFilters.vue';
import { noMajorFilters } from '@/lib/majorFilters';
import baodaxue from './baodaxue.vue';

vi.mock('@/service/api/voluntary', () => ({
  addVoluntaryTest: vi.fn(),
  getBandReason: vi.fn(),
  getRecommendation: vi.fn(),
  getVoluntaryList: vi.fn(),
}));
// nor do the cards' groups of the province's own form (their own tests)
vi.mock('@/service/api/provinceForm', () => ({ getSchoolUnits: vi.fn(async () => ({ ok: false })) }));
// nor the city picker's provinces
vi.mock('@/service/api/school', () => ({ getProvinceList: vi.fn(async () => ({ ok: false })) }));
// the data-source line answers nothing here
vi.mock('@/service/api/provenance', () => ({ getProvenanceList: vi.fn(async () => ({ ok: false })) }));

type FormAnswer = Awaited<ReturnType<typeof getVoluntaryList>>;
type AddAnswer = Awaited<ReturnType<typeof addVoluntaryTest>>;

const RECORD = {
  province: '河南',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 590,
  rank: 14000,
};

let nextId = 1;
const LIKELIHOODS: Record<string, number> = { 冲: 31, 稳: 68, 保: 93 };

function school(band: string, fields: Record<string, unknown> = {}) {
  const id = nextId++;
  return {
    id,
    school_name: `${band}校${id}`,
    school_type: band,
    likelihood: LIKELIHOODS[band],
    avatar: '',
    province_name: '河南',
    school_pattern: '综合类',
    school_education: '本科',
    school_category: '公办',
    f985: '0',
    f211: '0',
    dual_class_name: '',
    admissions: '0',
    doublehigh: '0',
    year: 2025,
    scoremax: 620,
    scoremin: 580,
    min_section: 14000,
    local_batch_name: '本科批',
    special: [
      {
        spname: '法学（涉外）（双语）',
        years: [{ year: 2025, scoremax: 700, scoremin: 600, min_section: 9000, local_batch_name: '本科批' }],
        is_check: 0,
        school_type: '冲',
        likelihood: 27,
      },
      { spname: '哲学', years: [], is_check: 1, school_type: '稳', likelihood: 60 },
    ],
    ...fields,
  };
}

/**
 * The service's form: `saved` entries of other universities plus the majors in `onForm`; an accepted
 * add puts its major on it.
 */
let saved = 0;
let onForm: { school_id: unknown; spname: string }[] = [];
function serviceForm() {
  vi.mocked(getVoluntaryList).mockImplementation(async () => {
    const data = [
      ...Array.from({ length: saved }, (_, i) => ({ id: i + 1, school_id: -1, spname: `其他${i}` })),
      ...onForm.map((m, i) => ({ id: 1000 + i, ...m })),
    ];
    return { ok: true, data: { list: { data, total: data.length } } } as unknown as FormAnswer;
  });
  vi.mocked(addVoluntaryTest).mockImplementation(async (entry) => {
    const { school_id, spname } = entry as { school_id: unknown; spname: string };
    onForm.push({ school_id, spname });
    return { ok: true, data: { id: 1000 + onForm.length, school_type: '冲', likelihood: 27 } } as AddAnswer;
  });
}

// The list loads its next page when scrolled to the end; the test says when that happens.
const ListStub = defineComponent({
  name: 'VanList',
  emits: ['load', 'update:loading'],
  setup:
    (_props, { slots }) =>
    () =>
      h('div', { class: 'list-stub' }, slots.default?.()),
});

async function open() {
  const page = mountPage(baodaxue, { global: { stubs: { 'van-list': ListStub } } });
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    names: () => wrapper.findAll('[data-test="school-name"]').map((n) => n.text()),
    async scrollToEnd() {
      wrapper.findComponent(ListStub).vm.$emit('load');
      await flushPromises();
    },
    async band(type: string) {
      await wrapper.get(`[data-test="band-${type}"]`).trigger('click');
      await flushPromises();
    },
    async pick(picker: string, value: string) {
      await wrapper.get(`[data-test="filter-${picker}"]`).trigger('click');
      wrapper
        .findComponent(Picker)
        .vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] });
      await flushPromises();
    },
    async fill(at = 0) {
      await wrapper.findAll('[data-test="fill"]')[at].trigger('click');
      await flushPromises();
    },
    async add(at = 0) {
      await wrapper.findAll('[data-test="major"]')[at].get('[data-test="add"]').trigger('click');
      await flushPromises();
    },
    counter: () => wrapper.get('[data-test="counter"]').text(),
    panelOpen: () => wrapper.findComponent(MajorPanel).props('show'),
  };
}

beforeEach(() => {
  saved = 0;
  onForm = [];
  serviceForm();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('recommendation list: what it reads', () => {
  it('shows the stored student, the cached counts and the first ten reach schools', async () => {
    const reach = Array.from({ length: 12 }, () => school('冲'));
    store({
      userInfo: RECORD,
      total: 30,
      clistCount: 12,
      wlistCount: 10,
      blistCount: 8,
      qlist: [school('稳'), ...reach],
    });
    const page = await open();
    const { wrapper } = page;
    expect(wrapper.get('[data-test="student-line"]').text()).toBe('河南|物理化学生物·590分');
    expect(wrapper.get('[data-test="found"]').text()).toBe('30');
    expect(
      ['clist', 'wlist', 'blist', 'qlist'].map((t) => wrapper.get(`[data-test="band-${t}"]`).text()),
    ).toEqual(['可冲击12', '较稳妥10', '可保底8', '全部院校30']);
    expect(page.names()).toEqual(reach.slice(0, 10).map((s) => s.school_name));
    expect(page.counter()).toBe('已填报0/15');

    // Nothing is read again when the screen is shown again.
    store({ userInfo: { ...RECORD, score: 600 }, total: 99, qlist: [] });
    page.show();
    await flushPromises();
    expect(wrapper.get('[data-test="student-line"]').text()).toBe('河南|物理化学生物·590分');
    expect(wrapper.get('[data-test="found"]').text()).toBe('30');
    expect(page.names()).toHaveLength(10);
  });

  it.each([
    ['nothing cached', undefined],
    ['a damaged cache', { broken: true }],
  ])('%s: an empty list, counts as empty text, no crash', async (_label, qlist) => {
    if (qlist !== undefined) store({ qlist });
    const page = await open();
    expect(page.names()).toEqual([]);
    expect(page.wrapper.get('[data-test="found"]').text()).toBe('');
    expect(page.wrapper.get('[data-test="band-clist"]').text()).toBe('可冲击');
    expect(page.wrapper.get('[data-test="student-line"]').text()).toBe('|·0分');
  });
});

describe('recommendation list: paging, bands and filters', () => {
  it('23 reach schools: 10, then 20, then 23, then nothing more; each page refreshes the form count', async () => {
    store({ userInfo: RECORD, qlist: Array.from({ length: 23 }, () => school('冲')) });
    const page = await open();
    const sizes = [page.names().length];
    for (let i = 0; i < 3; i++) {
      await page.scrollToEnd();
      sizes.push(page.names().length);
    }
    expect(sizes).toEqual([10, 20, 23, 23]);
    expect(getVoluntaryList).toHaveBeenCalledTimes(3);
  });

  it('parses the cached list once per visit, not for each page or band', async () => {
    const reach = Array.from({ length: 23 }, () => school('冲'));
    store({ userInfo: RECORD, qlist: [...reach, school('稳')] });
    const parse = vi.spyOn(JSON, 'parse');
    const page = await open();
    const parsesOfList = () =>
      parse.mock.calls.filter(([text]) => String(text).includes(reach[0].school_name)).length;
    await page.scrollToEnd();
    await page.scrollToEnd();
    expect(page.names()).toHaveLength(23);
    await page.wrapper.get('[data-test="band-wlist"]').trigger('click');
    await flushPromises();
    expect(page.names()).toEqual(['稳校' + (reach[22].id + 1)]);
    expect(parsesOfList()).toBe(1);
  });

  it('the all band shows each school with its own badge and label, in a highlight of the three', async () => {
    store({ userInfo: RECORD, qlist: [school('冲'), school('稳'), school('保')] });
    const page = await open();
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    await page.band('qlist');
    const { wrapper } = page;
    const badges = wrapper.findAll('[data-test="badge"]');
    expect(badges.map((b) => [b.text(), b.attributes('style')])).toEqual([
      ['冲', 'background: #E12B2B;'],
      ['稳', 'background: #2673E2;'],
      ['保', 'background: #058744;'],
    ]);
    // the likelihood the service computed for each school, not a fixed figure per band
    expect(wrapper.findAll('[data-test="probability"]').map((p) => p.text())).toEqual(['31%', '68%', '93%']);
    const chosen = wrapper.get('[data-test="band-qlist"]').attributes('style') ?? '';
    expect(chosen.toLowerCase()).toContain('background: #ca1ad6');
    expect(wrapper.get('[data-test="band-clist"]').attributes('style')).toBeUndefined();
  });

  it('a filter keeps the band, a band change keeps the filter, captions show the chosen value', async () => {
    const qlist = [
      school('冲', { school_education: '（高职）专科' }),
      school('冲', { school_education: '专科' }),
      school('稳', { school_education: '（高职）专科' }),
      school('稳', { school_education: '本科' }),
    ];
    store({ userInfo: RECORD, qlist });
    const page = await open();
    await page.pick('jibie', '专科');
    expect(page.wrapper.get('[data-test="filter-jibie"]').text()).toBe('专科');
    expect(page.names()).toEqual([qlist[0].school_name]);
    await page.band('wlist');
    expect(page.names()).toEqual([qlist[2].school_name]);
    await page.pick('xuexiao', '985');
    expect(page.names()).toEqual([]);
    expect(page.wrapper.get('[data-test="filter-xuexiao"]').text()).toBe('985');
  });

  it('says so when no school matches, and "不限" brings the schools back', async () => {
    const qlist = [school('冲'), school('冲', { school_category: '公办' })];
    store({ userInfo: RECORD, qlist });
    const page = await open();
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false);
    await page.pick('xinzi', '民办');
    expect(page.names()).toEqual([]);
    expect(page.wrapper.get('[data-test="empty"]').text()).toContain('没有符合条件的院校');
    await page.pick('xinzi', '不限');
    expect(page.names()).toHaveLength(2);
    expect(page.wrapper.get('[data-test="filter-xinzi"]').text()).toBe('性质');
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it('a picker opens at the value chosen before; cancelling changes nothing', async () => {
    store({ userInfo: RECORD, qlist: [school('冲', { school_category: '民办' }), school('冲')] });
    const page = await open();
    await page.pick('xinzi', '民办');
    await page.wrapper.get('[data-test="filter-xinzi"]').trigger('click');
    const picker = page.wrapper.findComponent(Picker);
    expect(picker.props('modelValue')).toEqual(['民办']);
    picker.vm.$emit('cancel');
    await flushPromises();
    expect(page.names()).toHaveLength(1);
    expect(page.wrapper.get('[data-test="filter-xinzi"]').text()).toBe('民办');
  });

  it('shows the years, the tag line and 比我位次 of each school', async () => {
    const history = [
      {
        year: 2025,
        exam_type: '物理',
        scoremin: 580,
        min_section: 14000,
        equivalent_score: 584,
        plan_count: 12,
      },
      {
        year: 2024,
        exam_type: '理科',
        scoremin: 575,
        min_section: 13000,
        equivalent_score: 590,
        plan_count: 13,
      },
    ];
    store({
      userInfo: RECORD,
      qlist: [
        school('冲', {
          min_section: 14000,
          f985: '1',
          f211: '1',
          dual_class_name: '双一流',
          history,
          plan: { year: 2026, exam_type: '物理', count: 15, change: 3 },
        }),
        school('冲', { min_section: 12500 }),
      ],
    });
    const page = await open();
    const rows = page.wrapper.findAll('[data-test="school"]');
    const table = rows[0].get('[data-test="year-lines"]');
    expect(table.findAll('[data-test="year-heading"]').map((th) => th.text())).toEqual(['2025', '2024 理科']);
    expect(table.findAll('tbody tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))).toEqual([
      ['最低分', '580', '575'],
      ['最低位次', '14000', '13000'],
      ['等位分', '584', '590'],
      ['招生计划', '12−1', '13'],
    ]);
    expect(table.get('[data-test="plan-year"]').text()).toBe('2026年计划 15人较上年+3');
    expect(rows[0].get('[data-test="compare"]').text()).toBe('低0');
    expect(rows[0].get('[data-test="tag-line"]').text()).toBe('河南·本科·985·211·双一流');
    expect(rows[1].get('[data-test="compare"]').text()).toBe('高1500');
  });
});

describe('recommendation list: the service narrows it by city, fee, 中外合作 and new majors', () => {
  it('asks again with the filters and shows the answer and its counts; 不限 brings the cached list back', async () => {
    const narrowed = [school('冲'), school('保')];
    vi.mocked(getRecommendation).mockResolvedValue({
      ok: true,
      data: { qlistCount: 2, clistCount: 1, wlistCount: 0, blistCount: 1, qlist: narrowed },
    } as unknown as Awaited<ReturnType<typeof getRecommendation>>);
    store({ userInfo: { ...RECORD, id: 7 }, total: 30, clistCount: 12, wlistCount: 10, blistCount: 8 });
    store({ qlist: Array.from({ length: 12 }, () => school('冲')) });
    const page = await open();
    const counts = () =>
      ['found', 'band-clist', 'band-blist'].map((t) => page.wrapper.get(`[data-test="${t}"]`).text());
    const choose = async (values: Partial<ReturnType<typeof noMajorFilters>>) => {
      page.wrapper.findComponent(MajorFilters).vm.$emit('change', { ...noMajorFilters(), ...values });
      await flushPromises();
    };

    await choose({ tuition_max: '6000', sino_foreign: '0' });
    expect(vi.mocked(getRecommendation).mock.calls[0]).toEqual([
      {
        page: 1,
        page_size: 10,
        type: 'qlist',
        section: '14000',
        score: '590',
        first_subject: '物理',
        local_province_name: '河南',
      },
      { tuition_max: '6000', sino_foreign: '0' },
    ]);
    expect(counts()).toEqual(['2', '可冲击1', '可保底1']);
    expect(page.names()).toEqual([narrowed[0].school_name]);
    expect(page.wrapper.get('[data-test="filter-tuition"]').text()).toBe('6000元以内');
    // kept for this student, so that the list opens with them next time
    expect(stored('listFilters')).toEqual({
      7: { ...noMajorFilters(), tuition_max: '6000', sino_foreign: '0' },
    });

    await choose({});
    expect(getRecommendation).toHaveBeenCalledTimes(1);
    expect(counts()).toEqual(['30', '可冲击12', '可保底8']);
    expect(page.names()).toHaveLength(10);
  });

  it('opens with the filters the student chose before, and another student without them', async () => {
    vi.mocked(getRecommendation).mockResolvedValue({
      ok: true,
      data: { qlistCount: 0, clistCount: 0, wlistCount: 0, blistCount: 0, qlist: [] },
    } as unknown as Awaited<ReturnType<typeof getRecommendation>>);
    const kept = { ...noMajorFilters(), city_name: '郑州市', new_major: '1' };
    store({ userInfo: { ...RECORD, id: 7 }, qlist: [school('冲')], listFilters: { 7: kept } });
    const page = await open();
    expect(vi.mocked(getRecommendation).mock.calls[0]?.[1]).toEqual({ city_name: '郑州市', new_major: '1' });
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true);
    page.unload();

    store({ userInfo: { ...RECORD, id: 8 } });
    const other = await open();
    expect(getRecommendation).toHaveBeenCalledTimes(1);
    expect(other.names()).toHaveLength(1);
  });
});

describe('recommendation list: navigation', () => {
  it.each([
    ['编辑', 'edit', { kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }],
    ['首页', 'home', { kind: 'navigateToRoot' }],
    ['志愿表', 'forms', { kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/zhiyuanbaio' }],
    ['收藏', 'favourites', { kind: 'navigateTo', url: '/Subpages/delu/sochang/sochang' }],
    ['the form counter', 'counter', { kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/zhiyuanbaio' }],
  ])('%s', async (_label, control, navigation) => {
    const page = await open();
    await page.wrapper.get(`[data-test="${control}"]`).trigger('click');
    expect(page.navigations).toEqual([navigation]);
  });

  it('the tag line of a school opens its detail', async () => {
    store({ qlist: [school('冲', { id: 77 })] });
    const page = await open();
    await page.wrapper.get('[data-test="tag-line"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/chadaxue/chakandaxue?id=77' }]);
  });
});

describe('why a school or a major is in its band', () => {
  const REASON = {
    school_id: 1,
    school_name: '河海大学',
    spname: '',
    own_figures: true,
    school_type: '冲',
    likelihood: 31,
    rank: 14000,
    years: [
      { year: 2025, min_section: 13500, scaled: 13770, exam_type: '物理' },
      { year: 2024, min_section: 12800, scaled: 13310, exam_type: '物理' },
    ],
    cohort_year: 2026,
    expected: 13586,
    spread: 0.05,
    method: {
      pooled_spread: 0.06,
      own_spread: 0.02,
      pool_weight: 4,
      blended_spread: 0.05,
      first_year_of_reform: false,
      switch_spread: null,
      reform_widening: 1.3,
      trend: 0,
      switch_shift: null,
      pull: null,
      tail_dof: 5,
      major_gap: null,
      recalibration: null,
      basis: '',
    },
    equivalent_score: 593,
    rule: '',
    outside: '',
  } as const;

  it('tapping the likelihood explains the school with the service’s numbers, without leaving the list', async () => {
    vi.mocked(getBandReason).mockResolvedValue({ ok: true, data: { ...REASON, years: [...REASON.years] } });
    const shown = school('冲', { school_name: '河海大学' });
    store({ userInfo: RECORD, qlist: [shown] });
    const page = await open();
    await page.wrapper.get('[data-test="why"]').trigger('click');
    await flushPromises();
    expect(getBandReason).toHaveBeenCalledWith(shown.id, '');
    expect(page.navigations).toEqual([]);
    const popup = page.wrapper;
    expect(popup.get('[data-test="reason-headline"]').text()).toBe('录取概率 31% · 冲（可冲击）');
    const lines = popup.findAll('[data-test="reason-line"]').map((l) => l.text());
    expect(lines).toContain('2025年最低位次 13500，按2026年考生人数折算为 13770');
    expect(lines).toContain('按2026年一分一段表，这一位次的等位分是 593 分');
    expect(lines).toContain('你的位次比预计最低位次靠后 414 名，录取概率约 31%');
    expect(lines.at(-1)).toBe('这个概率的意思：过去三年同类情况约 31% 被录取');
  });

  it('tapping a major in the panel explains that major; adding does not', async () => {
    vi.mocked(getBandReason).mockResolvedValue({
      ok: true,
      data: { ...REASON, spname: '哲学', own_figures: false, years: [...REASON.years] },
    });
    const shown = school('冲');
    store({ userInfo: RECORD, qlist: [shown] });
    const page = await open();
    await page.fill();
    await page.wrapper.findAll('[data-test="major"]')[1].trigger('click');
    await flushPromises();
    expect(getBandReason).toHaveBeenCalledWith(shown.id, '哲学');
    expect(page.wrapper.findAll('[data-test="reason-line"]')[0].text()).toBe(
      '该专业往年没有单独的录取数据，以下按院校整体计算。',
    );
    vi.mocked(getBandReason).mockClear();
    fake().modalAnswers.push(false);
    await page.add(0);
    expect(getBandReason).not.toHaveBeenCalled();
  });
});

describe('major panel and the form', () => {
  it("opens the majors of a school: name split at the last （, the years, each major's band, 已填报 from the service's form", async () => {
    const shown = school('冲');
    // the cached is_check says 哲学 is on the form; the service's form says 法学（涉外）（双语） is
    onForm = [{ school_id: shown.id, spname: '法学（涉外）（双语）' }];
    store({ userInfo: RECORD, qlist: [shown] });
    const page = await open();
    await page.fill();
    const majors = page.wrapper.findAll('[data-test="major"]');
    expect(
      majors.map((m) => [
        m.get('.major-name').text(),
        m.find('.major-remark').exists() ? m.get('.major-remark').text() : '',
      ]),
    ).toEqual([
      ['法学（涉外）', '（双语）'],
      ['哲学', ''],
    ]);
    expect(majors[0].findAll('tbody td').map((td) => td.text())).toEqual([
      '2025',
      '700',
      '600',
      '9000',
      '本科批',
    ]);
    expect(majors.map((m) => m.get('[data-test="major-band"]').text())).toEqual(['冲 27%', '稳 60%']);
    expect(majors[0].get('[data-test="checked"]').text()).toBe('已填报');
    expect(majors[1].find('[data-test="add"]').exists()).toBe(true);
    await page.wrapper.get('[data-test="close-panel"]').trigger('click');
    expect(page.panelOpen()).toBe(false);
  });

  it('with 15 saved entries refuses with a toast and asks nothing', async () => {
    saved = 15;
    store({ userInfo: RECORD, qlist: [school('冲')] });
    const page = await open();
    expect(page.counter()).toBe('已填报15/15');
    await page.fill();
    await page.add();
    expect(toasts()).toEqual(['最多只能填报15个志愿']);
    expect(fake().modals).toEqual([]);
    expect(addVoluntaryTest).not.toHaveBeenCalled();
  });

  it('with 14 saved entries from the all band: confirms, sends the entry with type qlist, saves and restarts', async () => {
    saved = 14;
    const first = school('稳', {
      id: 501,
      min_section: 16000,
      scoremax: 611,
      scoremin: 577,
      year: 2024,
      local_batch_name: '本科一批',
    });
    const qlist = [first, ...Array.from({ length: 11 }, () => school('冲'))];
    store({ userInfo: RECORD, qlist });
    const page = await open();
    await page.band('qlist');
    await page.scrollToEnd();
    expect(page.names()).toHaveLength(12);
    await page.fill(0);
    await page.add(0);

    expect(fake().modals).toEqual([{ title: '系统提示', content: '确认填报志愿吗?' }]);
    expect(addVoluntaryTest).toHaveBeenCalledWith({
      province: '河南',
      candidate_type: '普通类',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
      score: 590,
      rank: 14000,
      type: 'qlist',
      local_batch_name: '本科一批',
      year: 2024,
      scoremax: 611,
      scoremin: 577,
      min_section: 16000,
      school_id: 501,
      spname: '法学（涉外）（双语）',
    });
    expect(fake().toasts).toEqual([{ message: '保存成功', options: { icon: 'success', duration: 2000 } }]);
    expect(page.panelOpen()).toBe(false);
    // Started over at page 1 of the same band.
    expect(page.names()).toHaveLength(10);
    expect(page.wrapper.get('[data-test="band-qlist"]').classes()).toContain('active');
    expect(page.counter()).toBe('已填报15/15');
  });

  it.each([
    ['cancelled', false, { ok: true, data: {} }],
    ['refused by the service', true, { ok: false, data: undefined }],
  ])('%s: no success, the panel and the list stay as they were', async (_label, answer, result) => {
    vi.mocked(addVoluntaryTest).mockResolvedValue(result as unknown as AddAnswer);
    fake().modalAnswers.push(answer);
    store({ userInfo: RECORD, qlist: Array.from({ length: 12 }, () => school('冲')) });
    const page = await open();
    await page.scrollToEnd();
    await page.fill();
    await page.add();
    expect(toasts()).not.toContain('保存成功');
    expect(page.panelOpen()).toBe(true);
    expect(page.names()).toHaveLength(12);
    expect(vi.mocked(addVoluntaryTest).mock.calls.length).toBe(answer ? 1 : 0);
  });

  it('a second tap while the dialog is open asks nothing more', async () => {
    let answer: (confirmed: boolean) => void = () => {};
    vi.spyOn(fake().modal, 'show').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    store({ userInfo: RECORD, qlist: [school('冲')] });
    const page = await open();
    await page.fill();
    await page.add();
    await page.add();
    expect(fake().modal.show).toHaveBeenCalledTimes(1);
    answer(true);
    await flushPromises();
    expect(addVoluntaryTest).toHaveBeenCalledTimes(1);
    expect(page.counter()).toBe('已填报1/15');
  });

  it('refuses a major already on the form before the dialog, naming it, even when the cache does not know', async () => {
    const shown = school('冲', { school_name: '河海大学' });
    store({ userInfo: RECORD, qlist: [shown] });
    const page = await open();
    await page.fill();
    // added on another device after the list was loaded: the check asks the service again
    onForm = [{ school_id: shown.id, spname: '法学（涉外）（双语）' }];
    await page.add(0);
    expect(toasts()).toEqual(['河海大学 · 法学（涉外）（双语） 已在志愿表中']);
    expect(fake().modals).toEqual([]);
    expect(addVoluntaryTest).not.toHaveBeenCalled();
    // and the panel now marks it
    expect(page.wrapper.findAll('[data-test="major"]')[0].find('[data-test="checked"]').exists()).toBe(true);
  });

  it('marks a major 已填报 as soon as it is added, and refreshes the counter each time the list is shown again', async () => {
    const shown = school('冲');
    store({ userInfo: RECORD, qlist: [shown] });
    fake().modalAnswers.push(true);
    const page = await open();
    await page.fill();
    await page.add(1);
    expect(page.counter()).toBe('已填报1/15');
    await page.fill();
    const majors = page.wrapper.findAll('[data-test="major"]');
    expect(majors.map((m) => m.find('[data-test="checked"]').exists())).toEqual([false, true]);

    // the entry is deleted on the saved forms screen; coming back shows the form as it is now
    page.hide();
    onForm = [];
    page.show();
    await flushPromises();
    expect(page.counter()).toBe('已填报0/15');
    await page.fill();
    expect(page.wrapper.findAll('[data-test="checked"]')).toHaveLength(0);
  });

  it('a failed count refresh keeps the counter as it was', async () => {
    store({ userInfo: RECORD, qlist: [school('冲'), school('稳')] });
    saved = 3;
    const page = await open();
    expect(page.counter()).toBe('已填报3/15');
    vi.mocked(getVoluntaryList).mockRejectedValue(new Error('offline'));
    await page.band('wlist');
    expect(page.counter()).toBe('已填报3/15');
  });
});
