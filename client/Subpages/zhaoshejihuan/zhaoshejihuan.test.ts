import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker } from 'vant';
import { LIST_STUBS, scrollToEnd } from '@/test/listStub';
import { mountPage } from '@/test/mountPage';
import { store } from '@/test/platform';
import { getProvinceList, getProvincePlan } from '@/service/api/school';
import zhaoshejihuan from './zhaoshejihuan.vue';

vi.mock('@/service/api/provenance', () => ({
  getProvenanceList: vi.fn(async () => ({ ok: false, data: undefined })),
}));
vi.mock('@/service/api/school', () => ({ getProvinceList: vi.fn(), getProvincePlan: vi.fn() }));

const HENAN = { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'] };

/** `total` schools with a plan; the answer says which year it lists (the newest, 2026, when none is asked). */
function plans(total: number, provinces: 'answer' | 'refuse' = 'answer') {
  vi.mocked(getProvinceList, { partial: true, deep: true }).mockResolvedValue(
    provinces === 'answer'
      ? {
          ok: true,
          data: {
            list: [
              { province: '北京', city_name: ['北京'] },
              { province: '河南', city_name: ['郑州'] },
            ],
          },
        }
      : { ok: false, data: undefined },
  );
  vi.mocked(getProvincePlan).mockImplementation(async (_k, _p, year, _loc, _level, page, size) => {
    const from = (Number(page) - 1) * Number(size);
    const data = Array.from({ length: Math.max(0, Math.min(Number(size), total - from)) }, (_, i) => ({
      id: from + i + 1,
      school_name: `学校${from + i + 1}`,
      province_name: '北京',
      city_name: '海淀',
      school_category: '公办',
      school_pattern: '综合类',
      plan: 30,
      count: 4,
    }));
    return {
      ok: true,
      data: { list: { data, total }, year: String(year || '2026'), years: ['2026', '2025', '2024'] },
    };
  });
}

async function open() {
  const page = mountPage(zhaoshejihuan, { global: { stubs: LIST_STUBS } });
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    entries: () => wrapper.findAll('[data-test="plan-entry"]'),
    label: (name: string) => wrapper.get(`[data-test="filter-${name}"]`).text(),
    scrollToEnd: () => scrollToEnd(wrapper),
    async pick(name: string, value: string) {
      await wrapper.get(`[data-test="filter-${name}"]`).trigger('click');
      const picker = wrapper.findComponent(Picker);
      const offered = (picker.props('columns') as { text: string }[]).map((c) => c.text);
      picker.vm.$emit('confirm', { selectedValues: [value], selectedOptions: [], selectedIndexes: [] });
      await flushPromises();
      return offered;
    },
  };
}

afterEach(() => vi.clearAllMocks());

describe('plan search', () => {
  it('with stored year 2024 lists the plans of that year for the student, each under "2024年计划"', async () => {
    store({ userInfo: HENAN, year: '2024' });
    plans(3);
    const page = await open();
    expect(getProvincePlan).toHaveBeenCalledExactlyOnceWith('', '河南', '2024', '', '', 1, 10);
    expect(page.entries().map((e) => e.get('[data-test="plan"]').text())).toEqual(
      Array(3).fill('2024年计划30人'),
    );
    expect(page.entries()[0]!.text()).toContain('北京-海淀-公办-综合类');
    expect(page.entries()[0]!.get('[data-test="majors"]').text()).toBe('招生专业4个');
    expect(page.wrapper.get('[data-test="province"]').text()).toBe('河南');
    expect(page.label('year')).toBe('2024');
  });

  it('25 plans: 10, then 20 and 25 at the end; a third time asks nothing', async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(25);
    const page = await open();
    const sizes = [page.entries().length];
    for (let i = 0; i < 3; i++) {
      await page.scrollToEnd();
      sizes.push(page.entries().length);
    }
    expect(sizes).toEqual([10, 20, 25, 25]);
    expect(getProvincePlan).toHaveBeenCalledTimes(3);
  });

  it('after page 3, a level empties the list and asks page 1 with it; "全部" takes it off again', async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(40);
    const page = await open();
    await page.scrollToEnd();
    await page.scrollToEnd();
    const offered = await page.pick('level', '本科');
    expect(offered).toEqual(['全部', '本科', '专科']);
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2026', '', '本科', 1, 10);
    expect(page.entries()).toHaveLength(10);
    expect(page.label('level')).toBe('本科');
    await page.pick('level', '全部');
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2026', '', '', 1, 10);
    expect(page.label('level')).toBe('院校层次');
  });

  it("offers the years the data holds and the service's provinces as locations", async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(5);
    const page = await open();
    expect(await page.pick('year', '2025')).toEqual(['2026', '2025', '2024']);
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2025', '', '', 1, 10);
    expect(await page.pick('location', '北京')).toEqual(['全部', '北京', '河南']);
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2025', '北京', '', 1, 10);
    expect(page.label('location')).toBe('北京');
  });

  it('a search with an empty box lists all plans of the filters again from page 1', async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(15);
    const page = await open();
    const box = page.wrapper.get('[data-test="keyword"] input');
    await box.setValue('学校1');
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(getProvincePlan).toHaveBeenLastCalledWith('学校1', '河南', '2026', '', '', 1, 10);
    await page.scrollToEnd();
    await box.setValue('');
    await box.trigger('keypress', { key: 'Enter', keyCode: 13 });
    await flushPromises();
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2026', '', '', 1, 10);
    expect(page.entries()).toHaveLength(10);
  });

  it('without a stored year lists the newest year and shows it in the cell', async () => {
    store({ userInfo: HENAN });
    plans(2);
    const page = await open();
    expect(getProvincePlan).toHaveBeenCalledExactlyOnceWith('', '河南', '', '', '', 1, 10);
    expect(page.label('year')).toBe('2026');
    expect(page.entries()[0]!.get('[data-test="plan"]').text()).toBe('2026年计划30人');
  });

  it('lists the plans with the fixed locations when the province list is refused', async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(2, 'refuse');
    const page = await open();
    expect(page.entries()).toHaveLength(2);
    const offered = await page.pick('location', '新疆');
    expect(offered).toHaveLength(32);
    expect(getProvincePlan).toHaveBeenLastCalledWith('', '河南', '2026', '新疆', '', 1, 10);
  });

  it('without a province asks nothing and leads to the exam form', async () => {
    plans(2);
    const page = await open();
    expect(getProvincePlan).not.toHaveBeenCalled();
    await page.wrapper.get('[data-test="fill-in"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo1' }]);
  });

  it('an entry opens the detail of its school', async () => {
    store({ userInfo: HENAN, year: '2026' });
    plans(2);
    const page = await open();
    await page.entries()[1]!.trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/chadaxue/chakandaxue?id=2' }]);
  });
});
