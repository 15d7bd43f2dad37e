import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { parseUrl } from '@/app/url';
import { store, toasts } from '@/test/platform';
import type { ApiResult } from '@/service/result';
import { getranking } from '@/service/api/examdata';
import { qiehuanbanbeng } from '@/service/api/info';
import monibaozhiyuan from './monibaozhiyuan.vue';
import { offContract } from '@/test/answers';

vi.mock('@/service/api/examdata', () => ({ getranking: vi.fn() }));
vi.mock('@/service/api/info', () => ({ qiehuanbanbeng: vi.fn() }));

const HENAN = {
  province: '河南',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 561,
  rank: 23000,
};

function settings(volunteer: unknown) {
  vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { volunteer: offContract(volunteer) } },
  });
}

async function open() {
  const page = mountPage(monibaozhiyuan);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    input: (name: 'score' | 'rank') => wrapper.get<HTMLInputElement>(`[data-test="${name}"]`),
    subjects: () => wrapper.get('[data-test="subjects"]').text(),
    panelOpen: () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean,
    async tap(selector: string) {
      await wrapper.get(`[data-test="${selector}"]`).trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  settings(1);
  vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { rank: 22800, year: 2025 } },
  });
});

afterEach(() => {
  vi.clearAllMocks();
});

describe('simulated entry: the form on show', () => {
  it('takes the stored record, looks up the rank with the exam type and shows the hint line', async () => {
    store({ userInfo: HENAN });
    const page = await open();
    expect(getranking).toHaveBeenCalledWith('河南', '物理', 561);
    expect(page.wrapper.get('[data-test="province-row"]').text()).toBe('高考省份河南');
    expect(page.subjects()).toBe('物理化学生物');
    expect(page.input('score').element.value).toBe('561');
    expect(page.input('rank').element.value).toBe('22800');
    expect(page.wrapper.get('[data-test="hint"]').text()).toBe('分数对应2025年排名位次为22800，可手动输入');
    expect(toasts()).toEqual([]);
  });

  it('reloads the stored values on every show, undoing what was typed', async () => {
    store({ userInfo: HENAN });
    const page = await open();
    await page.input('rank').setValue('1');
    page.hide();
    page.show();
    await flushPromises();
    expect(page.input('rank').element.value).toBe('22800');
    expect(getranking).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', undefined, '请选择省份'],
    ['河南 without lead subject', { ...HENAN, first_subject: '' }, '请选择首选科目'],
    ['上海 with two subjects', { ...HENAN, province: '上海', first_subject: '' }, '请选择三门科目'],
  ])('%s: the look-up check toasts at once, nothing is asked', async (_label, record, toast) => {
    if (record) store({ userInfo: record });
    const page = await open();
    expect(toasts()).toEqual([toast]);
    expect(getranking).not.toHaveBeenCalled();
    expect(page.wrapper.find('[data-test="hint"]').exists()).toBe(false);
  });

  it('keeps the form when the look-up gives no data, and the hint stays hidden', async () => {
    vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({ ok: false, data: undefined });
    store({ userInfo: HENAN });
    const page = await open();
    expect(page.input('rank').element.value).toBe('23000');
    expect(page.wrapper.find('[data-test="hint"]').exists()).toBe(false);
  });

  it('looks up again when the score loses focus, and only the latest answer counts', async () => {
    store({ userInfo: HENAN });
    let answerFirst: (value: ApiResult) => void = () => {};
    vi.mocked(getranking, { partial: true, deep: true })
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = offContract(resolve))))
      .mockResolvedValueOnce({ ok: true, data: { list: { rank: 40000, year: 2025 } } });
    const page = await open();
    await page.input('score').setValue('520');
    await page.input('score').trigger('blur');
    await flushPromises();
    expect(getranking).toHaveBeenLastCalledWith('河南', '物理', '520');
    answerFirst({ ok: true, data: { list: { rank: 22800, year: 2025 } } });
    await flushPromises();
    expect(page.input('rank').element.value).toBe('40000');
  });

  it('leaves a rank the student typed while the look-up ran, and fills an emptied one', async () => {
    store({ userInfo: HENAN });
    let answer: (value: ApiResult) => void = () => {};
    vi.mocked(getranking).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as (value: ApiResult) => void)),
    );
    const page = await open();
    await page.input('rank').setValue('21000');
    answer({ ok: true, data: { list: { rank: 22800, year: 2025 } } });
    await flushPromises();
    expect(page.input('rank').element.value).toBe('21000');

    await page.input('rank').setValue('');
    await page.input('score').trigger('blur');
    await flushPromises();
    expect(page.input('rank').element.value).toBe('22800');
  });

  it('a stored province of exactly the empty text opens the student information edit, once per visit', async () => {
    store({ userInfo: { ...HENAN, province: '' } });
    const page = await open();
    page.hide();
    page.show();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/xixixiugai/xixixiugai' }]);
  });
});

describe('simulated entry: subjects', () => {
  it('scheme 2 offers lead and second chips; 确认 empties score and rank, and 开始填报 then asks for the score', async () => {
    store({ userInfo: HENAN });
    const page = await open();
    await page.tap('subject-row');
    expect(page.panelOpen()).toBe(true);
    expect(page.wrapper.findAll('.group-heading').map((h) => h.text())).toEqual(['首选科目:', '次选科目:']);
    await page.tap('chip-lead-历史');
    await page.tap('chip-subject-地理'); // a third second subject: nothing changes
    expect(page.subjects()).toBe('历史化学生物');
    await page.tap('chip-subject-化学');
    await page.tap('chip-subject-地理');
    expect(page.subjects()).toBe('历史生物地理');
    await page.tap('confirm-subjects');
    expect(page.panelOpen()).toBe(false);
    expect([page.input('score').element.value, page.input('rank').element.value]).toEqual(['', '']);
    await page.tap('start');
    expect(toasts()).toEqual(['请输入分数']);
    expect(page.navigations).toEqual([]);
  });

  it('取消 only closes the panel', async () => {
    store({ userInfo: { ...HENAN, province: '北京', first_subject: '', select_subject: ['物理', '化学'] } });
    const page = await open();
    await page.tap('subject-row');
    expect(page.wrapper.findAll('.group-heading').map((h) => h.text())).toEqual(['选择科目:']);
    await page.tap('cancel-subjects');
    expect(page.panelOpen()).toBe(false);
    expect(page.input('score').element.value).toBe('561');
  });

  it.each([
    ['2', true],
    [0, false],
  ])(
    'volunteer %s: inputs disabled, the subject row opens nothing, notice shown: %s',
    async (value, notice) => {
      settings(value);
      store({ userInfo: HENAN });
      const page = await open();
      expect(page.input('score').attributes('disabled')).toBeDefined();
      expect(page.input('rank').attributes('disabled')).toBeDefined();
      await page.tap('subject-row');
      expect(page.panelOpen()).toBe(false);
      const locked = page.wrapper.find('[data-test="locked"]');
      expect(locked.exists()).toBe(notice);
      if (notice) expect(locked.text()).toBe('当前志愿信息不可修改，请前往个人中心修改');
    },
  );
});

describe('simulated entry: 开始填报', () => {
  it('hands the converted form on as encoded JSON', async () => {
    store({ userInfo: { province: '西藏', select_subject: ['理科'], score: 480, rank: 3000 } });
    vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { list: { rank: 3100, year: 2025 } },
    });
    const page = await open();
    expect(getranking).toHaveBeenCalledWith('西藏', '理科', 480);
    await page.tap('start');
    expect(page.navigations).toHaveLength(1);
    const { path, query } = parseUrl(page.navigations[0].url ?? '');
    expect(path).toBe('Subpages/baodaxue/baodaxue');
    expect(JSON.parse(query.data)).toEqual({
      province: '西藏',
      candidate_type: '普通类',
      first_subject: '理科',
      select_subject: ['物理', '化学', '生物'],
      score: 480,
      rank: 3100,
    });
  });
});
