import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, toasts } from '@/test/platform';
import { getVoluntaryList } from '@/service/api/voluntary';
import daochu from './daochu.vue';
import { sheetPicture } from './daochu.picture';

vi.mock('@/service/api/voluntary', () => ({ getVoluntaryList: vi.fn() }));
// happy-dom has no canvas: the drawing is tested on its own and in the browser
vi.mock('./daochu.picture', () => ({ sheetPicture: vi.fn(() => 'data:image/png;base64,iVBORw0KGgo=') }));

type Answer = Awaited<ReturnType<typeof getVoluntaryList>>;

function answer(entries: number, findings: unknown[] = []): Answer {
  return {
    ok: true,
    data: {
      list: {
        data: Array.from({ length: entries }, (_, i) => ({
          id: i + 1,
          school_id: 100 + i,
          type: 'blist',
          school_type: '保',
          likelihood: 91,
          spname: `专业${i + 1}`,
          year: 2025,
          scoremax: 640,
          scoremin: 600,
          min_section: 13000,
          rank: 10000,
          province: '河南',
          first_subject: '物理',
          select_subject: ['化学', '生物'],
          score: 600,
          candidate_type: '普通类',
          expected: 13200,
          schoolinfo: { school_name: `大学${i + 1}`, province_name: '河南', school_education: '本科' },
        })),
        total: entries,
      },
      findings,
    },
  } as unknown as Answer;
}

async function open() {
  const page = mountPage(daochu);
  await flushPromises();
  return page;
}

beforeEach(() => {
  vi.mocked(getVoluntaryList).mockResolvedValue(answer(2));
});
afterEach(() => {
  vi.clearAllMocks();
});

describe('the copy of the form', () => {
  it('shows the student, the data year, the entries in order and the check', async () => {
    vi.mocked(getVoluntaryList).mockResolvedValue(
      answer(2, [{ kind: 'few-entries', title: '志愿表只有2个志愿', reason: '志愿太少。', ids: [] }]),
    );
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="student-line"]').text()).toBe(
      '河南 | 物化生 | 600分 | 位次10000 | 普通类',
    );
    expect(wrapper.get('[data-test="data-year"]').text()).toBe('数据年份：2025年录取数据');
    expect(wrapper.findAll('[data-test="sheet-school"]').map((s) => s.text())).toEqual(['大学1', '大学2']);
    const first = wrapper.findAll('[data-test="sheet-entry"]')[0];
    expect(first.get('.band').text()).toBe('保 91%');
    expect(first.findAll('td').map((td) => td.text())).toEqual(['2025', '640', '600', '13000', '低3000']);
    expect(wrapper.findAll('[data-test="sheet-finding"]').map((f) => f.text())).toEqual([
      '志愿表只有2个志愿志愿太少。',
    ]);
  });

  it('prints through the system’s dialog, and offers no print where there is none', async () => {
    const { wrapper } = await open();
    await wrapper.get('[data-test="print"]').trigger('click');
    expect(fake().prints).toBe(1);

    fake().printerAvailable = false;
    const phone = await open();
    expect(phone.wrapper.find('[data-test="print"]').exists()).toBe(false);
    expect(phone.wrapper.find('[data-test="save-picture"]').exists()).toBe(true);
  });

  it('keeps the picture in the album on the student’s tap, and says so', async () => {
    const { wrapper } = await open();
    expect(fake().saved).toEqual([]);
    await wrapper.get('[data-test="save-picture"]').trigger('click');
    await flushPromises();
    expect(sheetPicture).toHaveBeenCalledTimes(1);
    expect(fake().saved).toEqual([{ url: 'data:image/png;base64,iVBORw0KGgo=', fileName: '我的志愿表.png' }]);
    expect(toasts()).toEqual(['志愿表图片已保存']);
  });

  it('says when the picture could not be kept', async () => {
    fake().pictures.save = () => Promise.reject(new Error('no room'));
    const { wrapper } = await open();
    await wrapper.get('[data-test="save-picture"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['保存失败']);
  });

  it.each([
    ['an empty form', () => Promise.resolve(answer(0))],
    ['a refused list', () => Promise.resolve({ ok: false, data: undefined } as unknown as Answer)],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('%s: the empty state and nothing to export', async (_label, reply) => {
    vi.mocked(getVoluntaryList).mockImplementation(reply);
    const { wrapper } = await open();
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无数据');
    expect(wrapper.find('[data-test="save-picture"]').exists()).toBe(false);
  });
});
