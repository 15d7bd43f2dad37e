import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, stored, toasts } from '@/test/platform';
import { changeUserInfo, getUserInfoApi } from '@/service/api/account';
import { getProvinceLists, getranking } from '@/service/api/examdata';
import type { UserInfo } from '@/store/userInfo';
import { formDriver } from '@/test/studentForm';
import wanshanuserinfo1 from './wanshanuserinfo1.vue';
import { offContract } from '@/test/answers';

vi.mock('@/service/api/account', () => ({ changeUserInfo: vi.fn(), getUserInfoApi: vi.fn() }));
vi.mock('@/service/api/examdata', () => ({
  getProvinceLists: vi.fn(),
  getranking: vi.fn(),
  getSystem: vi.fn(),
}));

const henan: UserInfo = {
  id: 1,
  identity: '学生',
  province: '河南',
  high_school: '',
  grade: '',
  score: 580,
  rank: 30000,
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['生物', '化学'],
  frequency: 2,
};

async function open(record: UserInfo | undefined, color?: string) {
  if (record) fake().storageMap.set('userInfo', JSON.stringify(record));
  if (color) fake().storageMap.set('index_color', JSON.stringify(color));
  const page = mountPage(wanshanuserinfo1);
  await flushPromises();
  return { ...page, ...formDriver(page.wrapper) };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.mocked(getProvinceLists, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ province_name: '河南' }] },
  });
  vi.mocked(changeUserInfo, { partial: true, deep: true }).mockResolvedValue({ ok: true, data: undefined });
  vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { data: offContract({ ...henan, frequency: 1, score: 600 }) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('exam information form: chips', () => {
  it.each([
    ['河南', ['物理', '历史'], ['化学', '生物', '政治', '地理']],
    ['浙江', [], ['物理', '化学', '生物', '政治', '历史', '地理', '技术']],
    ['新疆', [], ['理科', '文科']],
    ['北京', [], ['物理', '化学', '生物', '政治', '历史', '地理']],
    ['', ['物理', '历史'], ['化学', '生物', '政治', '地理']],
  ])('province "%s" offers its scheme', async (province, lead, subjects) => {
    const page = await open({ ...henan, province, select_subject: [] });
    expect(page.names('lead')).toEqual(lead);
    expect(page.names('subject')).toEqual(subjects);
    expect(page.wrapper.text()).toContain(lead.length ? '次选科目' : '选择科目');
  });

  it('marks the stored choice and remembers it under the scheme key in chip order', async () => {
    const page = await open(henan);
    expect(page.marked('lead')).toEqual(['物理']);
    expect(page.marked('subject')).toEqual(['化学', '生物']);
    expect(stored('formData2')).toEqual(['化学', '生物']);
  });

  it.each([
    [
      'scheme 1 stops at three',
      '北京',
      ['物理', '化学', '生物', '政治'],
      ['物理', '化学', '生物'],
      'formData',
    ],
    ['scheme 2 stops at two', '河南', ['化学', '生物', '政治'], ['化学', '生物'], 'formData2'],
    [
      'scheme 4 stops at three',
      '浙江',
      ['技术', '物理', '历史', '地理'],
      ['技术', '物理', '历史'],
      'formData4',
    ],
  ])('%s', async (_label, province, taps, chosen, key) => {
    const page = await open({ ...henan, province, select_subject: [] });
    for (const name of taps) await page.tap('subject', name);
    expect(page.marked('subject').sort()).toEqual([...chosen].sort());
    expect(stored(key)).toEqual(chosen);
    expect(fake().toasts).toEqual([]);
  });

  it('a tap on a chosen chip frees its place without rewriting the key', async () => {
    const page = await open({ ...henan, province: '北京', select_subject: ['物理', '化学', '生物'] });
    await page.tap('subject', '化学');
    expect(page.marked('subject')).toEqual(['物理', '生物']);
    expect(stored('formData')).toEqual(['物理', '化学', '生物']);
    await page.tap('subject', '地理');
    expect(page.marked('subject')).toEqual(['物理', '生物', '地理']);
    expect(stored('formData')).toEqual(['物理', '生物', '地理']);
  });

  it('scheme 3 keeps only the last tapped chip and leaves its key as loaded', async () => {
    const page = await open({ ...henan, province: '新疆', select_subject: ['理科'] });
    await page.tap('subject', '文科');
    expect(page.marked('subject')).toEqual(['文科']);
    expect(stored('formData3')).toEqual(['理科']);
  });

  it('a lead chip replaces the other', async () => {
    const page = await open(henan);
    await page.tap('lead', '历史');
    expect(page.marked('lead')).toEqual(['历史']);
  });

  it('tints chosen chips with the lightened theme colour and borders them in it', async () => {
    const page = await open(henan, '#5CA8EA');
    const chosen = page.wrapper.findAll('[data-test="subject-chips"] .chip.checked')[0];
    const style = chosen.attributes('style')?.toLowerCase() ?? '';
    expect(style).toContain('#b6d8f6');
    expect(style).toContain('#5ca8ea');
  });
});

describe('exam information form: rank look-up', () => {
  it('fills the rank from the look-up with province, stored lead subject and score', async () => {
    vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { list: { rank: 15234, year: 2025 } },
    });
    const page = await open(henan);
    const score = page.wrapper.get('[data-test="score"]');
    await score.setValue('612');
    await score.trigger('blur');
    await flushPromises();
    expect(getranking).toHaveBeenCalledWith('河南', '物理', '612');
    expect((page.wrapper.get('[data-test="rank"]').element as HTMLInputElement).value).toBe('15234');
  });

  it.each([
    ['no lead subject', { first_subject: '' }, '请选择首选科目'],
    ['one second subject', { select_subject: ['化学'] }, '请选择两门次选科目'],
    ['no province', { province: '' }, '请选择位置'],
  ])('asks first when there is %s', async (_label, patch, toast) => {
    const page = await open({ ...henan, ...patch });
    await page.wrapper.get('[data-test="score"]').trigger('blur');
    await flushPromises();
    expect(toasts()).toEqual([toast]);
    expect(getranking).not.toHaveBeenCalled();
  });

  it('a look-up without an answer leaves the rank as it was', async () => {
    vi.mocked(getranking, { partial: true, deep: true }).mockRejectedValue(new Error('offline'));
    const page = await open(henan);
    await page.wrapper.get('[data-test="score"]').trigger('blur');
    await flushPromises();
    expect((page.wrapper.get('[data-test="rank"]').element as HTMLInputElement).value).toBe('30000');
  });
});

describe('exam information form: saving', () => {
  it('asks with the edits left, saves, reloads the record and relaunches after 1500 ms', async () => {
    fake().storageMap.set('formData', JSON.stringify(['物理']));
    const page = await open(henan);
    await page.save();

    expect(fake().modals).toEqual([{ title: '系统提示', content: '当前修改信息剩余2次' }]);
    expect(changeUserInfo).toHaveBeenCalledWith({
      identity: '学生',
      province: '河南',
      high_school: '',
      grade: '',
      score: 580,
      rank: 30000,
      candidate_type: '普通类',
      first_subject: '物理',
      select_subject: ['生物', '化学'],
      frequency: 2,
    });
    expect(toasts()).toEqual(['更新成功']);
    expect(stored('userInfo')).toMatchObject({ frequency: 1, score: 600 });
    expect(stored('isRefresh')).toBe(true);
    expect(stored('formData')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('with no edits left shows the notice with one button and sends nothing', async () => {
    const page = await open({ ...henan, frequency: 0 });
    await page.save();
    expect(fake().modals).toEqual([
      { title: '系统提示', content: '当前修改信息次数已用尽', showCancel: false },
    ]);
    expect(changeUserInfo).not.toHaveBeenCalled();
  });

  it('scheme 2 without a lead subject stops only after the dialog is confirmed', async () => {
    const page = await open({ ...henan, first_subject: '' });
    await page.save();
    expect(fake().modals).toHaveLength(1);
    expect(toasts()).toEqual(['请选择首选科目']);
    expect(changeUserInfo).not.toHaveBeenCalled();
  });

  it('scheme 1 sends no lead subject even when the stored record has one', async () => {
    const page = await open({
      ...henan,
      province: '北京',
      first_subject: '物理',
      select_subject: ['物理', '化学', '生物'],
    });
    await page.save();
    expect(vi.mocked(changeUserInfo, { partial: true, deep: true }).mock.calls[0][0]).toMatchObject({
      first_subject: '',
      province: '北京',
    });
  });

  it('a cancelled dialog sends nothing', async () => {
    fake().modalAnswers.push(false);
    const page = await open(henan);
    await page.save();
    expect(changeUserInfo).not.toHaveBeenCalled();
  });

  it('a refused save leaves the screen and the store as they were', async () => {
    vi.mocked(changeUserInfo, { partial: true, deep: true }).mockResolvedValue({
      ok: false,
      data: undefined,
    });
    fake().storageMap.set('formData', JSON.stringify(['物理']));
    const page = await open(henan);
    await page.save();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([]);
    expect(getUserInfoApi).not.toHaveBeenCalled();
    expect(stored('isRefresh')).toBeUndefined();
    expect(stored('userInfo')).toEqual(henan);
    expect(stored('formData')).toEqual(['物理']);
    expect(page.navigations).toEqual([]);
  });

  it('saving twice before the relaunch spends one edit', async () => {
    const page = await open(henan);
    await page.save();
    await page.save();
    expect(changeUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored record', undefined, '请选择位置'],
    ['no score', { ...henan, score: '' }, '请输入您的成绩'],
    ['no rank', { ...henan, rank: '' }, '请输入您的位次'],
  ])('with %s the save stops at its toast', async (_label, record, toast) => {
    const page = await open(record);
    await page.save();
    expect(toasts()).toEqual([toast]);
    expect(fake().modals).toEqual([]);
  });
});
