import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake } from '@/test/platform';
import { delVoluntaryTest, getVoluntaryList, moveVoluntaryTest } from '@/service/api/voluntary';
import zhiyuanbaio from './zhiyuanbaio.vue';

vi.mock('@/service/api/voluntary', () => ({
  delVoluntaryTest: vi.fn(),
  getVoluntaryList: vi.fn(),
  moveVoluntaryTest: vi.fn(),
}));

function entry(id: number, type: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    school_id: 100 + id,
    type,
    spname: `专业${id}`,
    year: 2025,
    scoremax: 640,
    scoremin: 600,
    min_section: 9000,
    rank: 9000,
    schoolinfo: {
      avatar: '',
      school_name: `大学${id}`,
      province_name: '湖北',
      school_education: '本科',
      f985: '0',
      f211: '1',
      dual_class_name: '双一流',
    },
    ...fields,
  };
}

let saved: ReturnType<typeof entry>[] = [];
let findings: { kind: string; title: string; reason: string; ids: number[] }[] = [];

async function open() {
  const page = mountPage(zhiyuanbaio);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    names: () => wrapper.findAll('[data-test="school-name"]').map((n) => n.text()),
    async remove(at: number) {
      await wrapper.findAll('[data-test="delete"]')[at].trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  saved = [];
  findings = [];
  vi.mocked(getVoluntaryList).mockImplementation(
    async () =>
      ({
        ok: true,
        data: { list: { data: [...saved], total: saved.length }, findings },
      }) as unknown as Awaited<ReturnType<typeof getVoluntaryList>>,
  );
  vi.mocked(delVoluntaryTest).mockImplementation(async (id) => {
    saved = saved.filter((e) => e.id !== id);
    return { ok: true, data: undefined };
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('saved forms: the list', () => {
  it('shows each entry with its band tag, figures, tag line and 比我位次 in the order received', async () => {
    saved = [
      entry(3, 'clist', { rank: 9500, school_type: '冲', likelihood: 38 }),
      entry(1, 'wlist', { rank: 9000, school_type: '稳', likelihood: 66 }),
      entry(2, 'blist', { rank: 8000, school_type: '保', likelihood: 97 }),
      // added from the all band: the band its major was given
      entry(4, 'qlist', { school_type: '稳', likelihood: 57 }),
      // kept before bands were: the band of its list, no figure
      entry(5, 'clist'),
    ];
    const page = await open();
    const items = page.wrapper.findAll('[data-test="entry"]');
    expect(page.names()).toEqual(['大学3', '大学1', '大学2', '大学4', '大学5']);
    expect(
      items.map((item) => {
        const tag = item.find('[data-test="tag"]');
        return tag.exists() ? tag.text() : '';
      }),
    ).toEqual(['38%冲', '66%稳', '97%保', '57%稳', '冲']);
    expect(items.map((item) => item.get('[data-test="compare"]').text())).toEqual([
      '高500',
      '低0',
      '低1000',
      '低0',
      '低0',
    ]);
    expect(items[0].findAll('td').map((td) => td.text())).toEqual(['2025', '640', '600', '9000', '高500']);
    expect(items[0].get('.tag-line').text()).toBe('湖北·本科·211·双一流');
    expect(items[0].get('[data-test="spname"]').text()).toBe('专业3');
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it.each([
    ['no entries', () => Promise.resolve({ ok: true, data: { list: { data: [], total: 0 }, findings: [] } })],
    ['a refused list', () => Promise.resolve({ ok: false, data: undefined })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s: only the empty state', async (_label, answer) => {
    vi.mocked(getVoluntaryList).mockImplementation(answer);
    const page = await open();
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无数据');
    expect(page.wrapper.get('[data-test="empty"] img').attributes('src')).toMatch(/\/static\/zwsj\.png$/);
    expect(page.names()).toEqual([]);
  });

  it('is fetched on load only, not when shown again', async () => {
    saved = [entry(1, 'clist')];
    const page = await open();
    page.hide();
    page.show();
    await flushPromises();
    expect(getVoluntaryList).toHaveBeenCalledTimes(1);
  });

  it('the school block opens the university', async () => {
    saved = [entry(7, 'clist')];
    const page = await open();
    await page.wrapper.get('.school-name').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/chadaxue/chakandaxue?id=107' }]);
  });
});

describe('saved forms: deleting', () => {
  it('asks, deletes, says so, keeps the entry for 2000 ms and then shows the new list', async () => {
    saved = [entry(1, 'clist'), entry(2, 'wlist')];
    const page = await open();
    await page.remove(0);
    expect(fake().modals).toEqual([{ title: '系统提示', content: '确认删除志愿吗?' }]);
    expect(delVoluntaryTest).toHaveBeenCalledWith(1);
    expect(fake().toasts).toEqual([{ message: '删除成功', options: { icon: 'success', duration: 2000 } }]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.names()).toEqual(['大学1', '大学2']);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(page.names()).toEqual(['大学2']);

    await page.remove(0);
    await vi.advanceTimersByTimeAsync(2000);
    await flushPromises();
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无数据');
  });

  it.each([
    ['cancelled', false, undefined],
    ['refused by the service', true, { ok: false, data: undefined }],
  ])('%s: no success and no reload', async (_label, answer, refusal) => {
    if (refusal) vi.mocked(delVoluntaryTest).mockResolvedValue(refusal);
    fake().modalAnswers.push(answer);
    saved = [entry(1, 'clist')];
    const page = await open();
    await page.remove(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake().toasts).toEqual([]);
    expect(getVoluntaryList).toHaveBeenCalledTimes(1);
    expect(delVoluntaryTest).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(page.names()).toEqual(['大学1']);
  });

  it('a second tap while the dialog is open asks nothing more', async () => {
    let answer: (confirmed: boolean) => void = () => {};
    vi.spyOn(fake().modal, 'show').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    saved = [entry(1, 'clist'), entry(2, 'wlist')];
    const page = await open();
    await page.remove(0);
    await page.remove(1);
    expect(fake().modal.show).toHaveBeenCalledTimes(1);
    answer(true);
    await flushPromises();
    expect(delVoluntaryTest).toHaveBeenCalledTimes(1);
    expect(delVoluntaryTest).toHaveBeenCalledWith(1);
  });
});

describe('saved forms: the check and the order', () => {
  const movedAnswer = (order: number[]) =>
    ({
      ok: true,
      data: {
        list: { data: order.map((id) => saved.find((e) => e.id === id)!), total: order.length },
        findings: [],
      },
    }) as unknown as Awaited<ReturnType<typeof moveVoluntaryTest>>;

  it('shows the service’s findings above the entries, or that the check passed', async () => {
    saved = [entry(1, 'blist'), entry(2, 'clist')];
    findings = [
      {
        kind: 'inversion',
        title: '第2志愿大学2·专业2更难录取',
        reason: '投档时先看前面的志愿。',
        ids: [1, 2],
      },
      { kind: 'few-entries', title: '志愿表只有2个志愿', reason: '志愿太少。', ids: [] },
    ];
    const page = await open();
    const shown = page.wrapper.findAll('[data-test="finding"]');
    expect(
      shown.map((f) => [
        f.attributes('data-kind'),
        f.get('.finding-title').text(),
        f.get('.finding-reason').text(),
      ]),
    ).toEqual([
      ['inversion', '第2志愿大学2·专业2更难录取', '投档时先看前面的志愿。'],
      ['few-entries', '志愿表只有2个志愿', '志愿太少。'],
    ]);
    expect(page.wrapper.find('[data-test="check-passed"]').exists()).toBe(false);

    findings = [];
    const passed = await open();
    expect(passed.wrapper.get('[data-test="check-passed"]').text()).toBe('志愿表检查通过');
  });

  it('numbers the entries and offers only the moves each can make', async () => {
    saved = [
      entry(1, 'blist', { expected: 13200 }),
      entry(2, 'wlist', { expected: null }),
      entry(3, 'clist'),
    ];
    const page = await open();
    const items = page.wrapper.findAll('[data-test="entry"]');
    expect(items.map((i) => i.get('[data-test="place"]').text())).toEqual(['第1志愿', '第2志愿', '第3志愿']);
    expect(
      items.map((i) => i.find('[data-test="expected"]').exists() && i.get('[data-test="expected"]').text()),
    ).toEqual(['预计最低录取位次13200', false, false]);
    const enabled = items.map((i) =>
      ['top', 'up', 'down'].filter(
        (m) => i.get(`[data-test="move-${m}"]`).attributes('disabled') === undefined,
      ),
    );
    expect(enabled).toEqual([['down'], ['top', 'up', 'down'], ['top', 'up']]);
  });

  it.each([
    ['up', 1, [2, 1, 3]],
    ['down', 0, [2, 1, 3]],
    ['top', 2, [3, 1, 2]],
  ] as const)(
    '%s sends the move and shows the form in the order the service answers',
    async (move, at, order) => {
      saved = [entry(1, 'blist'), entry(2, 'wlist'), entry(3, 'clist')];
      vi.mocked(moveVoluntaryTest).mockResolvedValue(movedAnswer([...order]));
      const page = await open();
      await page.wrapper.findAll(`[data-test="move-${move}"]`)[at].trigger('click');
      await flushPromises();
      expect(moveVoluntaryTest).toHaveBeenCalledWith(saved[at].id, move);
      expect(page.names()).toEqual(order.map((id) => `大学${id}`));
      expect(getVoluntaryList).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the order shown when a move is refused, and sends one move at a time', async () => {
    saved = [entry(1, 'blist'), entry(2, 'wlist'), entry(3, 'clist')];
    let answer: (value: Awaited<ReturnType<typeof moveVoluntaryTest>>) => void = () => {};
    vi.mocked(moveVoluntaryTest).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await open();
    await page.wrapper.findAll('[data-test="move-up"]')[2].trigger('click');
    await page.wrapper.findAll('[data-test="move-up"]')[1].trigger('click');
    expect(moveVoluntaryTest).toHaveBeenCalledTimes(1);
    answer({ ok: false, data: undefined } as unknown as Awaited<ReturnType<typeof moveVoluntaryTest>>);
    await flushPromises();
    expect(page.names()).toEqual(['大学1', '大学2', '大学3']);
  });

  it('导出志愿表 opens the copy of the form', async () => {
    saved = [entry(1, 'blist')];
    const page = await open();
    await page.wrapper.get('[data-test="export"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/zhiyuanbaio/daochu' }]);
  });
});
