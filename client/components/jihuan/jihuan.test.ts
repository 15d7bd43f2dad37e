import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { cellTexts, pickCell } from '@/test/yearTypeCells';
import { LIST_STUBS, scrollToEnd } from '@/test/listStub';
import { recordNavigations, setNavigationRecorder } from '@/app/navigator';
import { store } from '@/test/platform';
import { getClassList, getProvincePlanList } from '@/service/api/school';
import jihuan from './jihuan.vue';

vi.mock('@/service/api/provenance', () => ({
  getProvenanceList: vi.fn(async () => ({ ok: false, data: undefined })),
}));
vi.mock('@/service/api/school', () => ({ getClassList: vi.fn(), getProvincePlanList: vi.fn() }));

const HENAN_HISTORY = { province: '河南', first_subject: '历史', select_subject: ['政治', '地理'] };

const TYPES = [
  {
    province: '河南',
    date: [
      { dateData: '2026', subject: ['物理类·本科批', '历史类·本科批'] },
      { dateData: '2025', subject: ['历史类·本科批'] },
      { dateData: '2024', subject: ['理科·专科批', '文科·专科批'] },
    ],
  },
];

const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    title: `招生章程${i + 1}`,
    content: `<p>第${i + 1}条 a&b</p>`,
  }));

/** A plan of `count` rows in all; each page holds its share, the major names telling year, type and place. */
function answerPlan(count: number) {
  vi.mocked(getClassList).mockResolvedValue({ ok: true, data: { list: TYPES } });
  vi.mocked(getProvincePlanList).mockImplementation(async (_id, _province, year, type, page, size) => {
    const from = (Number(page) - 1) * Number(size);
    const list = Array.from({ length: Math.max(0, Math.min(Number(size), count - from)) }, (_, i) => ({
      spname: `${year}${type}专业${from + i + 1}`,
      sg_info: (from + i) % 2 === 0 ? '物理+化学' : '',
      num: 3,
      length: '四年',
      tuition: '5000',
    }));
    const places = { year: Number(year), exam_type: '物理', count: count * 3, change: -2 };
    return { ok: true, data: { list, count, places } };
  });
}

async function open(list: unknown[] = notices(1)) {
  const w = mount(jihuan, {
    props: { list, schoolId: 9 },
    global: { plugins: [Vant], stubs: { ...LIST_STUBS, teleport: true } },
  });
  await flushPromises();
  return w;
}

type W = Awaited<ReturnType<typeof open>>;
const names = (w: W) => w.findAll('[data-test="plan-row"] .spname').map((n) => n.text());

afterEach(() => {
  vi.clearAllMocks();
  setNavigationRecorder(null);
});

describe('enrollment tab: the plan', () => {
  it("opens on the newest plan year and the student's exam type, 15 rows a page, 16 after scrolling, then nothing", async () => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(16);
    const w = await open();
    expect(getClassList).toHaveBeenCalledExactlyOnceWith(9, 'plan');
    expect(getProvincePlanList).toHaveBeenCalledExactlyOnceWith(9, '河南', '2026', '历史类·本科批', 1, 15);
    expect(cellTexts(w)).toEqual(['河南', '2026', '历史类·本科批']);
    expect(names(w)).toHaveLength(15);
    await scrollToEnd(w);
    expect(names(w)).toHaveLength(16);
    expect(names(w)[15]).toBe('2026历史类·本科批专业16');
    // the year's places stay those of page 1
    expect(w.get('[data-test="places"]').text()).toBe('2026年计划 48人（各批次合计）较上年−2');
    await scrollToEnd(w);
    expect(getProvincePlanList).toHaveBeenCalledTimes(2);
  });

  it('shows the subject requirement, "无" when there is none, and the fee a year', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(2);
    const w = await open();
    expect(w.findAll('[data-test="requirement"]').map((r) => r.text())).toEqual([
      '选科要求:物理+化学',
      '选科要求:无',
    ]);
    expect(w.get('[data-test="plan-row"]').text()).toContain('5000/年');
  });

  it.each([
    ['keeps the type the new year offers', '2025', '历史类·本科批'],
    ['moves to his exam type of the new year when it lacks the chosen one', '2024', '文科·专科批'],
  ])('a year %s and starts again at page 1', async (_label, year, type) => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(20);
    const w = await open();
    await scrollToEnd(w);
    await pickCell(w, 'year', year);
    expect(getProvincePlanList).toHaveBeenLastCalledWith(9, '河南', year, type, 1, 15);
    expect(cellTexts(w)).toEqual(['河南', year, type]);
    expect(names(w)).toHaveLength(15);
    expect(names(w)[0]).toBe(`${year}${type}专业1`);
  });

  it('a type starts again at page 1 and keeps the year', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(20);
    const w = await open();
    await pickCell(w, 'type', '物理类·本科批');
    expect(getProvincePlanList).toHaveBeenLastCalledWith(9, '河南', '2026', '物理类·本科批', 1, 15);
    expect(names(w)[0]).toBe('2026物理类·本科批专业1');
  });

  it.each([
    ['no stored record', undefined],
    [
      'a province without plans of the school',
      { province: '北京', select_subject: ['物理', '化学', '生物'] },
    ],
  ])('%s: no plan request, the empty state with its note', async (_label, record) => {
    if (record) store({ userInfo: record });
    answerPlan(5);
    const w = await open();
    expect(getProvincePlanList).not.toHaveBeenCalled();
    expect(w.get('[data-test="empty"]').text()).toBe('暂无数据');
    expect(w.get('[data-test="plan-empty"]').text()).toContain('数据仅供参考，最终以高校考试院公布为准');
  });
});

describe('enrollment tab: the notices', () => {
  it('shows three of five titles; a title and "更多内容" open the notice and the list with their JSON', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(1);
    const navigations = recordNavigations();
    const five = notices(5);
    const w = await open(five);
    expect(w.findAll('[data-test="notice"]').map((n) => n.text())).toEqual([
      '招生章程1',
      '招生章程2',
      '招生章程3',
    ]);
    await w.findAll('[data-test="notice"]')[1]!.trigger('click');
    await w.get('[data-test="more"]').trigger('click');
    const [one, all] = navigations.map((n) => new URL(n.url!, 'http://x'));
    expect(one!.pathname).toBe('/Subpages/chadaxue/zsInfo');
    expect(JSON.parse(one!.searchParams.get('data')!)).toEqual(five[1]);
    expect(all!.pathname).toBe('/Subpages/chadaxue/lsfsxgdnr');
    expect(JSON.parse(all!.searchParams.get('list')!)).toEqual(five);
  });

  it('a later notice list replaces the titles and keeps the plan and its choices', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerPlan(3);
    const w = await open(notices(1));
    await pickCell(w, 'year', '2025');
    await w.setProps({ list: [{ id: 8, title: '新章程', content: '' }] });
    await flushPromises();
    expect(w.findAll('[data-test="notice"]').map((n) => n.text())).toEqual(['新章程']);
    expect(getClassList).toHaveBeenCalledTimes(1);
    expect(cellTexts(w)[1]).toBe('2025');
    expect(names(w)).toHaveLength(3);
  });
});
