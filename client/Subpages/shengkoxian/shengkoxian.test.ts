import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import { mountPage } from '@/test/mountPage';
import { store } from '@/test/platform';
import { getListData, getListSuj } from '@/service/api/controlLine';
import shengkoxian from './shengkoxian.vue';

vi.mock('@/service/api/controlLine', () => ({ getListData: vi.fn(), getListSuj: vi.fn() }));
// The chart chunk needs a canvas; its option is tested on its own.
const stubs = { LineTrend: { template: '<div class="trend-stub" />' } };

const CATALOGUE = [
  { province: '北京', date: [{ dateData: 2026, subject: ['综合'] }] },
  {
    province: '河南',
    date: [
      { dateData: 2026, subject: ['物理', '历史'] },
      { dateData: 2025, subject: ['历史', '物理'] },
    ],
  },
];

const LINES = [
  { name: '特殊类型招生控制线', score: 511, diff: -9 },
  { name: '本科批', score: 436, diff: 6 },
  { name: '专科批', score: 180, diff: null },
];
const HISTORY = [
  { year: 2025, list: [{ name: '本科批', score: 430 }] },
  { year: 2026, list: [{ name: '本科批', score: 436 }] },
];

async function open() {
  const page = mountPage(shengkoxian, { global: { stubs } });
  await flushPromises();
  const w = page.wrapper;
  return {
    ...page,
    value: (which: string) => w.get(`[data-test="${which}"]`).text(),
    rows: () => w.findAll('[data-test="line"]').map((r) => r.findAll('td').map((td) => td.text())),
    async pick(opener: 'year' | 'subject', value: string | number) {
      await w.get(`[data-test="${opener}"]`).trigger('click');
      const popup = w.findAllComponents(Popup)[opener === 'year' ? 0 : 1]!;
      expect(popup.props('show')).toBe(true);
      popup.findComponent(Picker).vm.$emit('confirm', { selectedValues: [value] });
      await flushPromises();
    },
    pickerOpen: () => w.findAllComponents(Popup).some((p) => p.props('show')),
  };
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.mocked(getListSuj).mockResolvedValue({ ok: true, data: { list: CATALOGUE } });
  vi.mocked(getListData).mockResolvedValue({ ok: true, data: { list: LINES, history: HISTORY } });
});

describe('control-line screen', () => {
  it('without a stored student shows 北京 with its first year and type, and the table of that year', async () => {
    const page = await open();
    expect([page.value('province'), page.value('year'), page.value('subject')]).toEqual([
      '北京',
      '2026',
      '综合',
    ]);
    expect(getListData).toHaveBeenCalledWith('北京', '2026', '综合');
    expect(page.wrapper.findAll('th').map((th) => th.text())).toEqual(['批次', '分数', '同比去年']);
    expect(page.rows()).toEqual([
      ['特殊类型招生控制线', '511', '-9'],
      ['本科批', '436', '+6'],
      ['专科批', '180', '--'],
    ]);
    expect(page.wrapper.find('[data-test="trend"]').text()).toContain('近2年综合省控线走势');
  });

  it("takes the student's province; a year chosen resets the type to that year's first, a type chosen keeps the year", async () => {
    store({ userInfo: { province: '河南' } });
    const page = await open();
    expect(getListData).toHaveBeenLastCalledWith('河南', '2026', '物理');
    await page.pick('subject', '历史');
    expect(getListData).toHaveBeenLastCalledWith('河南', '2026', '历史');
    await page.pick('year', 2025);
    expect([page.value('year'), page.value('subject')]).toEqual(['2025', '历史']);
    expect(getListData).toHaveBeenLastCalledWith('河南', '2025', '历史');
    await page.pick('year', 2026);
    expect(page.value('subject')).toBe('物理');
    expect(page.pickerOpen()).toBe(false);
    // Tapping the province changes nothing.
    await page.wrapper.get('[data-test="province"]').trigger('click');
    expect(page.pickerOpen()).toBe(false);
  });

  it('a province the catalogue does not hold shows no year, type or table and asks for no lines', async () => {
    store({ userInfo: { province: '上海' } });
    const page = await open();
    expect([page.value('year'), page.value('subject')]).toEqual(['', '']);
    expect(page.wrapper.find('table').exists()).toBe(false);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无上海的省控线数据');
    await page.wrapper.get('[data-test="year"]').trigger('click');
    expect(page.pickerOpen()).toBe(false);
    expect(getListData).not.toHaveBeenCalled();
  });

  it('an empty or refused answer for the lines leaves the header row alone and no trend', async () => {
    vi.mocked(getListData).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    expect(page.wrapper.findAll('th')).toHaveLength(3);
    expect(page.rows()).toEqual([]);
    expect(page.wrapper.find('[data-test="trend"]').exists()).toBe(false);
  });

  it('shows the answer to the latest choice when an older answer arrives after it', async () => {
    store({ userInfo: { province: '河南' } });
    let late: (value: Awaited<ReturnType<typeof getListData>>) => void = () => {};
    vi.mocked(getListData)
      .mockResolvedValueOnce({ ok: true, data: { list: LINES, history: [] } })
      .mockImplementationOnce(() => new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce({
        ok: true,
        data: { list: [{ name: '本科批', score: 401, diff: 3 }], history: [] },
      });
    const page = await open();
    await page.pick('year', 2025);
    await page.pick('subject', '物理');
    late({ ok: true, data: { list: LINES, history: [] } });
    await flushPromises();
    expect(page.rows()).toEqual([['本科批', '401', '+3']]);
  });
});
