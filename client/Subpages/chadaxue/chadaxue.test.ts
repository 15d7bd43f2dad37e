import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import SchoolFilters from '@/components/schoolSearch/schoolFilters.vue';
import MajorFilters from '@/components/majorFilters/majorFilters.vue';
import { noMajorFilters } from '@/lib/majorFilters';
import { stored, store } from '@/test/platform';
import { getSpacListApi } from '@/service/api/major';
import { getProvinceList, getSchoolListApi } from '@/service/api/school';
import chadaxue from './chadaxue.vue';

vi.mock('@/service/api/school', () => ({ getSchoolListApi: vi.fn(), getProvinceList: vi.fn() }));
vi.mock('@/service/api/major', () => ({ getSpacListApi: vi.fn() }));

const school = (id: number) => ({
  id,
  school_name: `大学${id}`,
  avatar: '',
  province_name: '河南',
  city_name: '郑州市',
  school_education: '本科',
  school_category: '公办',
  school_pattern: '综合类',
  f211: 0,
  f985: 0,
  dual_class_name: '',
  exam_note: '',
  info: { schoolImg: [] },
});

let found = [school(1), school(2)];

beforeEach(() => {
  found = [school(1), school(2)];
  vi.mocked(getSchoolListApi, { partial: true, deep: true }).mockImplementation(async () => ({
    ok: true,
    data: { list: { data: found, total: found.length } },
  }));
  vi.mocked(getProvinceList, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ province: '河南', city_name: ['郑州市', '洛阳市'] }] },
  });
  vi.mocked(getSpacListApi, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { data: [{ id: 7, p_name: '哲学' }] } },
  });
});
afterEach(() => vi.clearAllMocks());

/**
 * The arguments of every list request: page, page_size, city_name, school_education, special_id, keyword and
 * the filters on majors.
 */
const requests = () => vi.mocked(getSchoolListApi).mock.calls;
const lastRequest = () => requests()[requests().length - 1];

async function open() {
  const page = mountPage(chadaxue);
  await flushPromises();
  const filters = page.wrapper.findComponent(SchoolFilters);
  return {
    ...page,
    filters,
    label: (kind: string) => page.wrapper.find(`[data-test="filter-${kind}"]`).text(),
    async emit(event: 'area' | 'level' | 'major', value: unknown) {
      filters.vm.$emit(event, value);
      await flushPromises();
    },
  };
}

describe('school search screen', () => {
  it('a major handed over by the major detail filters the first list once and stays on returns', async () => {
    store({ inquire: 2043 });
    const page = await open();
    expect(lastRequest()).toEqual([1, 15, '', '', '2043', '', {}]);
    expect(stored('inquire')).toBeUndefined();
    expect(page.label('major')).toBe('专业');
    page.show();
    await flushPromises();
    expect(requests()).toHaveLength(2);
    expect(lastRequest()).toEqual([1, 15, '', '', '2043', '', {}]);
  });

  it('"全部" as level is sent as it reads; "全部" as major drops the major filter and is the label', async () => {
    const page = await open();
    await page.emit('major', { id: '7', p_name: '哲学' });
    expect(lastRequest()).toEqual([1, 15, '', '', '7', '', {}]);
    expect(page.label('major')).toBe('哲学');
    await page.emit('major', { id: '', p_name: '全部' });
    await page.emit('level', '全部');
    expect(lastRequest()).toEqual([1, 15, '', '全部', '', '', {}]);
    expect(page.label('major')).toBe('全部');
    expect(page.label('level')).toBe('全部');
    await page.emit('area', '洛阳市');
    expect(lastRequest()).toEqual([1, 15, '洛阳市', '全部', '', '', {}]);
    expect(page.label('area')).toBe('洛阳市');
  });

  it('a return reloads page 1 with the same filters and keyword; the typed keyword is sent on search only', async () => {
    const page = await open();
    await page.wrapper.find('[data-test="keyword"] input').setValue('郑州');
    await page.emit('level', '本科');
    expect(lastRequest()).toEqual([1, 15, '', '本科', '', '郑州', {}]);
    page.hide();
    page.show();
    await flushPromises();
    expect(lastRequest()).toEqual([1, 15, '', '本科', '', '郑州', {}]);
    expect(page.wrapper.findAll('[data-test="school"]')).toHaveLength(2);
  });

  it('sends the fee, 中外合作 and new-major filters with the others, and notes an art university', async () => {
    found = [school(1), { ...school(2), exam_note: '艺术类院校：艺术类专业须参加艺术类专业考试' }];
    const page = await open();
    await page.emit('level', '本科');
    page.wrapper
      .findComponent(MajorFilters)
      .vm.$emit('change', { ...noMajorFilters(), tuition_max: '6000', new_major: '1' });
    await flushPromises();
    expect(lastRequest()).toEqual([1, 15, '', '本科', '', '', { tuition_max: '6000', new_major: '1' }]);
    expect(page.label('tuition')).toBe('6000元以内');
    expect(page.label('newMajor')).toBe('仅新专业');
    expect(page.wrapper.findAll('[data-test="exam-note"]').map((n) => n.text())).toEqual([
      '艺术类院校：艺术类专业须参加艺术类专业考试',
    ]);
  });

  it('offers the "全部" choices and shows an empty state when nothing is found', async () => {
    found = [];
    const page = await open();
    expect(page.filters.props('levels')).toEqual(['全部', '专科', '本科']);
    expect(page.filters.props('majors')).toEqual([
      { id: '', p_name: '全部' },
      { id: '7', p_name: '哲学' },
    ]);
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(true);
  });

  it('a major catalogue the service refuses leaves the major picker absent', async () => {
    vi.mocked(getSpacListApi).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    expect(page.filters.props('majors')).toEqual([{ id: '', p_name: '全部' }]);
    // The browse tab and the gallery have no "全部": their picker then opens nothing.
    const bare = mountPage(SchoolFilters, {
      props: {
        labels: { area: '省份', level: '层次', major: '专业' },
        provinces: [],
        levels: ['本科'],
        majors: [],
        area: '',
        level: '',
        majorId: '',
      },
    });
    await bare.wrapper.find('[data-test="filter-major"]').trigger('click');
    await bare.wrapper.find('[data-test="filter-area"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-test="filter-picker"]')).toBeNull();
    // The level choices are fixed, so that picker is there from the start.
    await bare.wrapper.find('[data-test="filter-level"]').trigger('click');
    await flushPromises();
    expect(document.querySelector('[data-test="filter-picker"]')).not.toBeNull();
    bare.unload();
  });
});
