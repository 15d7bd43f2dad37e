import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { getmajorrank, getSwpri, majorlist } from '@/service/api/major';
import { bannerImages, chosenOf, type Discipline } from './speciality.logic';
import speciality from './speciality.vue';

vi.mock('@/service/api/major', () => ({ getmajorrank: vi.fn(), majorlist: vi.fn(), getSwpri: vi.fn() }));

const discipline = (name: string, classes: [string, [number, string][]][]): Discipline => ({
  level1_name: name,
  level2_name: classes.map(([className, majors]) => ({
    name: className,
    p_name: majors.map(([id, p_name]) => ({ id, p_name })),
  })),
});

const UNDERGRADUATE = [
  discipline('哲学', [['哲学类', [[2001, '哲学']]]]),
  discipline('工学', [
    [
      '计算机类',
      [
        [2101, '计算机科学与技术'],
        [2102, '软件工程'],
      ],
    ],
    ['土木类', [[2201, '土木工程']]],
  ]),
];
const VOCATIONAL = [discipline('电子与信息大类', [['计算机类', [[3001, '计算机应用技术']]]])];

function answer(levels: Record<string, Discipline[] | null>) {
  vi.mocked(majorlist).mockImplementation(async (level) => {
    const list = levels[String(level)];
    return list ? { ok: true, data: { list } } : { ok: false, data: undefined };
  });
  vi.mocked(getmajorrank).mockResolvedValue({
    ok: true,
    data: { list: [{ id: 2101, p_name: '计算机科学与技术', view_total: 149400 }] },
  });
  vi.mocked(getSwpri, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ image: '/upload/image/banner/1.png' }] },
  });
}

async function open() {
  const page = mountPage(speciality);
  await flushPromises();
  const { wrapper } = page;
  const texts = (selector: string) => wrapper.findAll(selector).map((el) => el.text());
  return {
    ...page,
    disciplines: () => texts('[data-test="discipline"]'),
    chosen: () => wrapper.findAll('[data-test="discipline"].chosen').map((el) => el.text()),
    classSpec: () => wrapper.get('[data-test="class-spec"]').text(),
    chips: () => texts('[data-test="major-chip"]'),
    async tap(selector: string, text: string) {
      await wrapper
        .findAll(selector)
        .find((el) => el.text() === text)!
        .trigger('click');
      await flushPromises();
    },
  };
}

afterEach(() => vi.clearAllMocks());

describe('major catalogue', () => {
  it('on mount asks for the ranking, the 本科 catalogue and the banners, and chooses the first discipline', async () => {
    answer({ 本科: UNDERGRADUATE });
    const page = await open();
    expect(majorlist).toHaveBeenCalledWith('本科');
    expect(page.disciplines()).toEqual(['哲学', '工学']);
    expect(page.chosen()).toEqual(['哲学']);
    expect(page.classSpec()).toBe('哲学');
    expect(page.wrapper.get('[data-test="popular"]').text()).toMatch(/计算机科学与技术\s*149400热度/);
    expect(page.wrapper.find('[data-test="banners"] img').attributes('src')).toContain(
      '/upload/image/banner/1.png',
    );
  });

  it('a discipline shows its classes; a chip and a popular major open the detail', async () => {
    answer({ 本科: UNDERGRADUATE });
    const page = await open();
    await page.tap('[data-test="discipline"]', '工学');
    expect(page.chosen()).toEqual(['工学']);
    expect(page.classSpec()).toBe('工学');
    expect(page.chips()).toEqual(['计算机科学与技术', '软件工程', '土木工程']);
    await page.tap('[data-test="major-chip"]', '软件工程');
    await page.tap('[data-test="popular"] .rank-name', '计算机科学与技术');
    expect(page.navigations.map((n) => n.url)).toEqual([
      '/Subpages/chazhuanye/chakanzhuanye?id=2102',
      '/Subpages/chazhuanye/chakanzhuanye?id=2101',
    ]);
  });

  it('专科 and back asks twice and chooses the first discipline each time', async () => {
    answer({ 本科: UNDERGRADUATE, 专科: VOCATIONAL });
    const page = await open();
    await page.tap('[data-test="discipline"]', '工学');
    await page.tap('[data-test="level-tab"]', '专科专业');
    expect(page.chosen()).toEqual(['电子与信息大类']);
    await page.tap('[data-test="level-tab"]', '本科专业');
    expect(vi.mocked(majorlist).mock.calls).toEqual([['本科'], ['专科'], ['本科']]);
    expect(page.chosen()).toEqual(['哲学']);
    expect(page.wrapper.get('[data-test="level-tab"].active').text()).toBe('本科专业');
  });

  it('an empty or refused catalogue leaves the columns as they were', async () => {
    answer({ 本科: UNDERGRADUATE, 专科: [] });
    const page = await open();
    await page.tap('[data-test="level-tab"]', '专科专业');
    expect(page.disciplines()).toEqual(['哲学', '工学']);
    expect(page.classSpec()).toBe('哲学');
  });

  it('the search bar and "查看更多" open the major search', async () => {
    answer({ 本科: UNDERGRADUATE });
    const page = await open();
    await page.wrapper.get('[data-test="search-bar"]').trigger('click');
    await page.wrapper.get('[data-test="more"]').trigger('click');
    expect(page.navigations.map((n) => n.url)).toEqual([
      '/pages/ProvincialControlLine/ProvincialControlLine',
      '/pages/ProvincialControlLine/ProvincialControlLine',
    ]);
  });
});

describe('catalogue rules', () => {
  it('a discipline that is not there chooses nothing', () => {
    expect(chosenOf(UNDERGRADUATE, 5)).toBeUndefined();
    expect(chosenOf(undefined, 0)).toBeUndefined();
  });

  it.each([
    ['a list of banners', { list: [{ image: '/a.png' }, { image: '' }, { title: 'x' }, null] }, ['/a.png']],
    ['no list', {}, []],
    ['nothing', undefined, []],
  ])('banners of %s', (_label, data, images) => {
    expect(bannerImages(data)).toEqual(images);
  });
});
