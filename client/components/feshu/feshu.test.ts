import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant, { Picker } from 'vant';
import { cellTexts, pickCell } from '@/test/yearTypeCells';
import { store } from '@/test/platform';
import { getFractionalLine } from '@/service/api/school';
import feshu from './feshu.vue';
import { parseAdmissionTypeName } from '../../../common/admissionType';

vi.mock('@/service/api/provenance', () => ({
  getProvenanceList: vi.fn(async () => ({ ok: false, data: undefined })),
}));
vi.mock('@/service/api/school', () => ({ getFractionalLine: vi.fn() }));

const HENAN_HISTORY = { province: '河南', first_subject: '历史', select_subject: ['政治', '地理'] };
const HENAN_PHYSICS = { province: '河南', first_subject: '物理', select_subject: ['化学', '生物'] };

const TYPES = [
  { province: '北京', date: [{ dateData: '2025', subject: ['综合·本科批'] }] },
  {
    province: '河南',
    date: [
      { dateData: '2024', subject: ['理科·本科批', '文科·本科批'] },
      { dateData: '2023', subject: ['理科·专科批'] },
    ],
  },
];

/** The service answers one line per request, its figures telling which request it answers. */
function answerLines() {
  vi.mocked(getFractionalLine).mockImplementation(async (_id, province, year, type) => ({
    ok: true,
    data: {
      list: [
        {
          local_batch_name: String(type).split('·')[1]!,
          zslx_name: '普通类',
          scoremin: Number(year) % 1000,
          min_section: 100,
          equivalent_score: 530,
        },
      ],
      trend: [
        {
          year: String(year),
          exam_type: parseAdmissionTypeName(String(type))!.examType,
          scoremin: 500,
          min_section: 9000,
          equivalent_score: 520,
          plan_count: 12,
        },
      ],
    },
  }));
}

function open(classList: unknown[] = []) {
  return mount(feshu, {
    props: { classList, schoolId: 7 },
    global: { plugins: [Vant], stubs: { ScoreTrend: true, teleport: true } },
  });
}

const lines = (w: ReturnType<typeof open>) =>
  w.findAll('[data-test="line"]').map((row) => row.findAll('td').map((td) => td.text()));

afterEach(() => vi.clearAllMocks());

describe('score-line tab', () => {
  it('loads nothing before a list of score types arrives', async () => {
    store({ userInfo: HENAN_HISTORY });
    const w = open();
    await flushPromises();
    expect(getFractionalLine).not.toHaveBeenCalled();
    expect(w.find('[data-test="empty"]').exists()).toBe(true);
  });

  it.each([
    ['a 历史 student', HENAN_HISTORY, '文科·本科批'],
    ['a 物理 student', HENAN_PHYSICS, '理科·本科批'],
    ['a student without subjects', { province: '河南' }, '理科·本科批'],
  ])('%s opens on the newest year and his own exam type of that year', async (_label, record, type) => {
    store({ userInfo: record });
    answerLines();
    const w = open();
    await w.setProps({ classList: TYPES });
    await flushPromises();
    expect(getFractionalLine).toHaveBeenCalledExactlyOnceWith(7, '河南', '2024', type);
    expect(cellTexts(w)).toEqual(['河南', '2024', type]);
    expect(lines(w)).toEqual([['本科批', '普通类', '24 / 100', '530']]);
  });

  it('a year switches to its own types and reloads; a type reloads; a new list starts again', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerLines();
    const w = open(TYPES);
    await flushPromises();
    await pickCell(w, 'year', '2023');
    expect(getFractionalLine).toHaveBeenLastCalledWith(7, '河南', '2023', '理科·专科批');
    expect(cellTexts(w)).toEqual(['河南', '2023', '理科·专科批']);
    expect(lines(w)).toEqual([['专科批', '普通类', '23 / 100', '530']]);

    await pickCell(w, 'year', '2024');
    await pickCell(w, 'type', '理科·本科批');
    expect(getFractionalLine).toHaveBeenLastCalledWith(7, '河南', '2024', '理科·本科批');

    // Another tap on the tab hands over a new list: back to the defaults.
    await w.setProps({ classList: [...TYPES] });
    await flushPromises();
    expect(cellTexts(w)).toEqual(['河南', '2024', '文科·本科批']);
    expect(getFractionalLine).toHaveBeenLastCalledWith(7, '河南', '2024', '文科·本科批');
    expect(getFractionalLine).toHaveBeenCalledTimes(5);
  });

  it.each([
    ['no stored record', undefined, '填写高考省份后可查看本省分数线'],
    [
      'a province the school has no lines for',
      { province: '新疆', first_subject: '', select_subject: ['理科'] },
      '暂无本省分数线',
    ],
  ])('%s: no request, empty pickers, the empty state', async (_label, record, text) => {
    if (record) store({ userInfo: record });
    const w = open(TYPES);
    await flushPromises();
    expect(getFractionalLine).not.toHaveBeenCalled();
    expect(cellTexts(w).slice(1)).toEqual(['年份', '招生类型']);
    await w.get('[data-test="year"]').trigger('click');
    expect(w.findComponent(Picker).exists()).toBe(false);
    expect(w.get('[data-test="empty"]').text()).toBe(text);
  });

  it('shows the answer of the latest choice when an older one arrives late', async () => {
    store({ userInfo: HENAN_HISTORY });
    const pending: ((year: string) => void)[] = [];
    vi.mocked(getFractionalLine).mockImplementation(
      (_id, _p, year) =>
        new Promise((resolve) =>
          pending.push(() =>
            resolve({
              ok: true,
              data: {
                list: [
                  {
                    local_batch_name: '本科批',
                    zslx_name: '普通类',
                    scoremin: Number(year),
                    min_section: 1,
                    equivalent_score: null,
                  },
                ],
                trend: [],
              },
            }),
          ),
        ),
    );
    const w = open(TYPES);
    await flushPromises();
    await pickCell(w, 'year', '2023');
    pending[1]!('2023');
    await flushPromises();
    pending[0]!('2024');
    await flushPromises();
    expect(lines(w)).toEqual([['本科批', '普通类', '2023 / 1', '—']]);
  });

  it('a refused call leaves no lines of the former type under the new one', async () => {
    store({ userInfo: HENAN_HISTORY });
    answerLines();
    const w = open(TYPES);
    await flushPromises();
    vi.mocked(getFractionalLine).mockResolvedValueOnce({ ok: false, data: undefined } as never);
    await pickCell(w, 'type', '理科·本科批');
    expect(lines(w)).toEqual([]);
    expect(w.get('[data-test="empty"]').text()).toContain('分数线加载失败');
  });
});
