import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offContract } from '@/test/answers';
import { mountPage } from '@/test/mountPage';
import { getCollectList } from '@/service/api/account';
import sochang from './sochang.vue';

vi.mock('@/service/api/account', () => ({ getCollectList: vi.fn() }));

const school = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  school_id: 100 + id,
  school: {
    avatar: '',
    school_name: `大学${id}`,
    city_name: '武汉市',
    school_category: '公办',
    school_pattern: '综合类',
    f211: 1,
    f985: 1,
    dual_class_name: '',
    ...fields,
  },
});

const major = (id: number) => ({
  id,
  special_id: 200 + id,
  special: {
    p_name: '计算机科学与技术',
    spcode: '080901',
    level1_name: '本科',
    level2_name: '工学',
    name: '计算机类',
    boy_rate: 70,
    girl_rate: 30,
    info: { limit_year: '四年', degree: '工学学士', fivesalaryavg: 9500 },
  },
});

let lists: Record<string, unknown[]> = {};

async function open() {
  const page = mountPage(sochang);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    async tab(name: string) {
      await wrapper
        .findAll('[data-test="tab"]')
        .find((t) => t.text() === name)!
        .trigger('click');
      await flushPromises();
    },
    chosen: () => wrapper.get('[data-test="tab"].active').text(),
  };
}

beforeEach(() => {
  lists = { 学校: [school(1), school(2, { f985: 0, dual_class_name: '双一流' })], 专业: [major(1)] };
  vi.mocked(getCollectList, { partial: true, deep: true }).mockImplementation(async (kind) => ({
    ok: true,
    data: offContract({ list: { data: lists[String(kind)] ?? [], total: 0 } }),
  }));
});

afterEach(() => vi.clearAllMocks());

describe('favourites', () => {
  it('opens on 学校 with each school, its place and only the tags that apply', async () => {
    const page = await open();
    expect(page.chosen()).toBe('学校');
    expect(getCollectList).toHaveBeenCalledWith('学校');
    const rows = page.wrapper.findAll('[data-test="school"]');
    expect(rows.map((r) => r.get('[data-test="school-name"]').text())).toEqual(['大学1', '大学2']);
    expect(rows[0].get('.place').text()).toBe('武汉市\u00A0公办');
    expect(rows.map((r) => r.findAll('[data-test="tag"]').map((t) => t.text()))).toEqual([
      ['综合类', '211', '985'],
      ['综合类', '211', '双一流'],
    ]);
    await rows[1].trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/chadaxue/chakandaxue?id=102' }]);
  });

  it('专业 fetches the majors and shows each card; a tap opens the major', async () => {
    const page = await open();
    await page.tab('专业');
    expect(getCollectList).toHaveBeenLastCalledWith('专业');
    const card = page.wrapper.get('[data-test="major"]');
    expect(card.get('[data-test="major-title"]').text()).toBe('计算机科学与技术-080901');
    expect(card.get('.major-category').text()).toBe('专业类别：本科-工学-计算机类');
    expect(card.findAll('[data-test="fact"]').map((f) => f.text())).toEqual([
      '修业年限：四年',
      '授予学位：工学学士',
      '平均薪资：9500元/月',
      '男女比例：70:30',
    ]);
    expect(card.get('.salary').text()).toBe('9500元/月');
    await card.trigger('click');
    expect(page.navigations).toEqual([
      { kind: 'navigateTo', url: '/Subpages/chazhuanye/chakanzhuanye?id=201' },
    ]);
  });

  it('问答 fetches and shows the empty state; each tap fetches its kind again', async () => {
    const page = await open();
    await page.tab('问答');
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无收藏');
    lists.学校 = [school(3)];
    await page.tab('学校');
    expect(vi.mocked(getCollectList).mock.calls.map((c) => c[0])).toEqual(['学校', '问答', '学校']);
    expect(page.wrapper.findAll('[data-test="school-name"]').map((n) => n.text())).toEqual(['大学3']);
  });

  it.each([
    ['an answer without list', { ok: true, data: {} }],
    ['a refused call', { ok: false, data: undefined }],
  ])('%s leaves the shown list as it was', async (_label, answer) => {
    const page = await open();
    vi.mocked(getCollectList, { partial: true, deep: true }).mockResolvedValue(answer);
    await page.tab('学校');
    expect(page.wrapper.findAll('[data-test="school"]')).toHaveLength(2);
  });

  it('an empty list shows the empty state', async () => {
    lists = {};
    const page = await open();
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无收藏');
  });

  it('a late answer to an earlier tap does not replace a newer one', async () => {
    const page = await open();
    let answerOld: (v: Awaited<ReturnType<typeof getCollectList>>) => void = () => undefined;
    vi.mocked(getCollectList).mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    await page.tab('学校');
    lists.学校 = [school(9)];
    await page.tab('学校');
    answerOld(offContract({ ok: true, data: { list: { data: [school(8)] } } }));
    await flushPromises();
    expect(page.wrapper.findAll('[data-test="school-name"]').map((n) => n.text())).toEqual(['大学9']);
  });
});
