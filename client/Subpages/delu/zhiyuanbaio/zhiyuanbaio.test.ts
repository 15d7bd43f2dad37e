import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/app/testing';
import { fake } from '@/platform/testing';
import { delVoluntaryTest, getVoluntaryList } from '@/service/api/voluntary';
import zhiyuanbaio from './zhiyuanbaio.vue';

vi.mock('@/service/api/voluntary', () => ({ delVoluntaryTest: vi.fn(), getVoluntaryList: vi.fn() }));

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
  vi.mocked(getVoluntaryList).mockImplementation(
    async () =>
      ({
        ok: true,
        data: { list: { data: [...saved], total: saved.length } },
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
    ['no entries', () => Promise.resolve({ ok: true, data: { list: { data: [], total: 0 } } })],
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
