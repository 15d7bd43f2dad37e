import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import { mountPage } from '@/test/mountPage';
import { parseUrl } from '@/app/url';
import { store } from '@/test/platform';
import { recordOfQuery } from '@/lib/queryRecord';
import { getQuestionList, getQuestionType } from '@/service/api/info';
import gaokaogufe from './gaokaogufe.vue';

vi.mock('@/service/api/info', () => ({ getQuestionList: vi.fn(), getQuestionType: vi.fn() }));

const paper = (id: number, title: string) => ({
  id,
  title,
  content: `<h2>${title}</h2>`,
  subject: '语文',
  year: 2025,
  province: '河南',
});

async function open() {
  const page = mountPage(gaokaogufe);
  await flushPromises();
  const w = page.wrapper;
  return {
    ...page,
    value: (row: string) => w.get(`[data-test="${row}"] .value`).text(),
    titles: () => w.findAll('[data-test="paper"]').map((p) => p.text()),
    async openYears() {
      await w.get('[data-test="year"]').trigger('click');
      const columns = w.findComponent(Picker).props('columns') as { text: string }[];
      return columns.map((c) => c.text);
    },
    async pick(year: string) {
      w.findComponent(Picker).vm.$emit('confirm', { selectedValues: [year] });
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.resetAllMocks();
  vi.mocked(getQuestionType).mockResolvedValue({
    ok: true,
    data: { list: [{ province: '河南', year: [2026, 2025, 2024] }] },
  });
  vi.mocked(getQuestionList).mockResolvedValue({
    ok: true,
    data: { list: [paper(1, '2025年河南高考语文试卷'), paper(2, '2025年河南高考数学试卷')] },
  });
});

describe('past-paper list', () => {
  it("lists the stored year's papers of the student's province; tapping one opens it with the whole record", async () => {
    store({ userInfo: { province: '河南' }, year: 2025 });
    const page = await open();
    expect([page.value('province'), page.value('year')]).toEqual(['河南', '2025']);
    expect(getQuestionList).toHaveBeenCalledWith('河南', '2025');
    expect(page.titles()).toEqual(['2025年河南高考语文试卷查看', '2025年河南高考数学试卷查看']);
    await page.wrapper.findAll('[data-test="paper"]')[1]!.trigger('click');
    expect(page.navigations).toHaveLength(1);
    const { path, query } = parseUrl(page.navigations[0]!.url!);
    expect(path).toBe('Subpages/gaokaogufe/daan');
    expect(recordOfQuery(query.list)).toEqual(paper(2, '2025年河南高考数学试卷'));
  });

  it('the year picker offers the catalogue years; a year chosen asks for its papers', async () => {
    store({ userInfo: { province: '河南' }, year: 2025 });
    const page = await open();
    expect(await page.openYears()).toEqual(['2026', '2025', '2024']);
    vi.mocked(getQuestionList).mockResolvedValue({ ok: true, data: { list: [] } });
    await page.pick('2024');
    expect(page.value('year')).toBe('2024');
    expect(getQuestionList).toHaveBeenLastCalledWith('河南', '2024');
    expect(page.wrapper.findComponent(Popup).props('show')).toBe(false);
    expect(page.titles()).toEqual([]);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无河南2024年的高考真题');
  });

  it('without a stored year asks for the newest offered; without a student, for 北京', async () => {
    vi.mocked(getQuestionType).mockResolvedValue({
      ok: true,
      data: { list: [{ province: '北京', year: [2026] }] },
    });
    const page = await open();
    expect(getQuestionList).toHaveBeenCalledWith('北京', '2026');
    expect(page.value('year')).toBe('2026');
  });

  it('a province missing from the catalogue keeps the years 2022, 2021, 2020 and asks for no papers', async () => {
    store({ userInfo: { province: '上海' }, year: 2026 });
    const page = await open();
    expect(getQuestionList).not.toHaveBeenCalled();
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无上海2026年的高考真题');
    expect(await page.openYears()).toEqual(['2022', '2021', '2020']);
  });

  it('a province missing from the catalogue without a stored year says so without a year', async () => {
    store({ userInfo: { province: '上海' } });
    const page = await open();
    expect(page.value('year')).toBe('请选择年份');
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无上海的高考真题');
  });

  it('tapping the province changes nothing', async () => {
    const page = await open();
    await page.wrapper.get('[data-test="province"]').trigger('click');
    expect(page.wrapper.findComponent(Popup).props('show')).toBe(false);
    expect(page.navigations).toEqual([]);
  });
});
