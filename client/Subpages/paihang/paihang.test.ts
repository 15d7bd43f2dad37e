import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { LIST_STUBS, scrollToEnd } from '@/test/listStub';
import { mountPage } from '@/test/mountPage';
import { store } from '@/test/platform';
import { getSchoolrank } from '@/service/api/school';
import paihang from './paihang.vue';

vi.mock('@/service/api/school', () => ({ getSchoolrank: vi.fn() }));

/** A ranking of `size` places; a keyword keeps the names holding it. Row ids differ from school ids. */
function ranking(size: number) {
  const rows = Array.from({ length: size }, (_, i) => ({
    id: 1000 + i,
    school_id: i + 1,
    rank: i + 1,
    name: i === 0 ? '北岸大学' : `院校${i + 1}`,
    province_name: '河南',
  }));
  vi.mocked(getSchoolrank).mockImplementation(async (keyword = '', page, size_) => {
    const kept = rows.filter((r) => r.name.includes(String(keyword)));
    const from = (Number(page) - 1) * Number(size_);
    return { ok: true, data: { list: { data: kept.slice(from, from + Number(size_)), total: kept.length } } };
  });
}

async function open() {
  const page = mountPage(paihang, { global: { stubs: LIST_STUBS } });
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    rows: () => wrapper.findAll('[data-test="rank-row"]'),
    scrollToEnd: () => scrollToEnd(wrapper),
    async search(text: string) {
      await wrapper.get('[data-test="keyword"] input').setValue(text);
      await wrapper.get('[data-test="search"]').trigger('click');
      await flushPromises();
    },
  };
}

afterEach(() => vi.clearAllMocks());

describe('rankings screen', () => {
  it('120 places: 50 on load, then 100 and 120 at the end of the list; a third time asks nothing', async () => {
    ranking(120);
    const page = await open();
    expect(getSchoolrank).toHaveBeenCalledExactlyOnceWith('', 1, 50);
    const sizes = [page.rows().length];
    for (let i = 0; i < 3; i++) {
      await page.scrollToEnd();
      sizes.push(page.rows().length);
    }
    expect(sizes).toEqual([50, 100, 120, 120]);
    expect(getSchoolrank).toHaveBeenCalledTimes(3);
    expect(
      page
        .rows()[119]!
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['120', '院校120', '河南']);
  });

  it('a search that matches nothing empties the list; an empty search lists everything again from page 1', async () => {
    ranking(60);
    const page = await open();
    await page.scrollToEnd();
    await page.search('不存在');
    expect(getSchoolrank).toHaveBeenLastCalledWith('不存在', 1, 50);
    expect(page.rows()).toHaveLength(0);
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('没有找到这所大学的排名');
    await page.search('');
    expect(getSchoolrank).toHaveBeenLastCalledWith('', 1, 50);
    expect(page.rows()).toHaveLength(50);
  });

  it("a row opens the detail of its school_id, not of the row's id", async () => {
    ranking(3);
    const page = await open();
    await page.search('北岸');
    await page.rows()[0]!.trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/chadaxue/chakandaxue?id=1' }]);
  });

  it.each([
    ['the theme colour', '#5CA8EA', ['#5CA8EA', '#5CA8EA', '#5CA8EA']],
    ['no theme colour', undefined, ['rgba(109, 176, 254, 1.0)', '#4B6ED1', '#27cdff']],
  ])('draws its bands in %s', async (_label, color, [header, title, columns]) => {
    if (color) store({ index_color: color });
    ranking(1);
    const page = await open();
    const style = (selector: string) =>
      page.wrapper.get(selector).attributes('style')!.replace(/\s/g, '').toLowerCase();
    const rgb = (c: string) =>
      c.startsWith('#') ? `rgb(${[1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)).join(',')})` : c;
    const either = (c: string) => [
      c.replace(/\s/g, '').toLowerCase(),
      rgb(c).replace(/\s/g, '').toLowerCase(),
    ];
    expect(either(header!).some((c) => style('.header').includes(c))).toBe(true);
    expect(style('.header')).toContain('rgba(255,255,255,0.2)');
    expect(either(title!).some((c) => style('.title-band').includes(c))).toBe(true);
    expect(either(columns!).some((c) => style('.columns').includes(c))).toBe(true);
  });
});
