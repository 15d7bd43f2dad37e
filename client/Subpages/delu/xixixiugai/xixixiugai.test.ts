import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Picker, Popup } from 'vant';
import { mountPage } from '@/test/mountPage';
import { fake, stored, toasts } from '@/test/platform';
import { changeUserInfo, getUserInfoApi } from '@/service/api/account';
import { getProvinceLists, getranking, getSystem } from '@/service/api/examdata';
import type { UserInfo } from '@/store/userInfo';
import { formDriver } from '@/test/studentForm';
import xixixiugai from './xixixiugai.vue';
import { offContract } from '@/test/answers';

vi.mock('@/service/api/account', () => ({ changeUserInfo: vi.fn(), getUserInfoApi: vi.fn() }));
vi.mock('@/service/api/examdata', () => ({
  getProvinceLists: vi.fn(),
  getranking: vi.fn(),
  getSystem: vi.fn(),
}));

const henan: UserInfo = {
  identity: '家长',
  province: '河南',
  high_school: '郑州一中',
  grade: '高三',
  score: 580,
  rank: 30000,
  candidate_type: '普通类',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  frequency: 3,
};

async function open(record: UserInfo | undefined, selectProvince: number) {
  if (record) fake().storageMap.set('userInfo', JSON.stringify(record));
  vi.mocked(getSystem, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { simulate_year: 2026, select_province: selectProvince } },
  });
  const page = mountPage(xixixiugai);
  await flushPromises();
  const driver = formDriver(page.wrapper);
  return {
    ...page,
    ...driver,
    pickerOpen: () => page.wrapper.findComponent(Popup).props('show'),
    pick: (province: string) => driver.pick('[data-test="position"]', province),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.mocked(getProvinceLists, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ province_name: '河南' }, { province_name: '浙江' }, { province_name: '北京' }] },
  });
  vi.mocked(changeUserInfo, { partial: true, deep: true }).mockResolvedValue({ ok: true, data: undefined });
  vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { data: offContract({ ...henan, frequency: 2 }) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('student information edit form', () => {
  it('labels its two-character rows with seven no-break spaces and a colon', async () => {
    const page = await open(henan, 1);
    const labels = page.wrapper.findAll('.label').map((label) => label.text());
    for (const two of ['位置', '学校', '年级', '成绩', '位次', '身份']) {
      expect(labels).toContain(`${two[0]}${'\u00a0'.repeat(7)}${two[1]}:`);
    }
    expect(labels).toEqual(expect.arrayContaining(['首选科目:', '次选科目:', '考生类型:']));
  });

  it.each([
    ['allowed', 1, true],
    ['not allowed', 0, false],
  ])(
    'the position field opens the picker only when a change is %s',
    async (_label, selectProvince, opens) => {
      const page = await open(henan, selectProvince);
      await page.wrapper.get('[data-test="position"]').trigger('click');
      await flushPromises();
      expect(page.pickerOpen()).toBe(opens);
    },
  );

  it('switching the province restores the choice of each scheme and the lead subject', async () => {
    const page = await open(henan, 1);
    expect(stored('formData2')).toEqual(['化学', '生物']);

    await page.pick('浙江');
    expect(page.names('lead')).toEqual([]);
    expect(page.names('subject')).toHaveLength(7);
    expect(page.marked('subject')).toEqual([]);
    for (const name of ['物理', '政治', '技术']) await page.tap('subject', name);
    expect(stored('formData4')).toEqual(['物理', '政治', '技术']);

    await page.pick('河南');
    expect(page.marked('lead')).toEqual(['物理']);
    expect(page.marked('subject')).toEqual(['化学', '生物']);

    await page.pick('浙江');
    expect(page.marked('subject')).toEqual(['物理', '政治', '技术']);
  });

  it('takes a scheme-4 list remembered before the form opened', async () => {
    fake().storageMap.set('formData4', JSON.stringify(['历史', '地理', '技术']));
    const page = await open(henan, 1);
    await page.pick('浙江');
    expect(page.marked('subject')).toEqual(['历史', '地理', '技术']);
  });

  it('cancelling the picker changes nothing', async () => {
    const page = await open(henan, 1);
    await page.wrapper.get('[data-test="position"]').trigger('click');
    await flushPromises();
    page.wrapper.findComponent(Picker).vm.$emit('cancel');
    await flushPromises();
    expect(page.pickerOpen()).toBe(false);
    expect(page.wrapper.get('[data-test="position"]').text()).toContain('河南');
  });

  it('saves the changed province and subjects with no lead subject outside scheme 2', async () => {
    const page = await open(henan, 1);
    await page.pick('北京');
    for (const name of ['物理', '化学', '地理']) await page.tap('subject', name);
    await page.save();
    expect(vi.mocked(changeUserInfo, { partial: true, deep: true }).mock.calls[0][0]).toEqual({
      ...henan,
      province: '北京',
      first_subject: '',
      select_subject: ['物理', '化学', '地理'],
    });
    expect(toasts()).toEqual(['更新成功']);
    expect(stored('isRefresh')).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('the rank look-up sends the form province and lead subject', async () => {
    vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { list: { rank: 8000, year: 2025 } },
    });
    const page = await open(henan, 1);
    await page.wrapper.get('[data-test="score"]').trigger('blur');
    await flushPromises();
    expect(getranking).toHaveBeenCalledWith('河南', '物理', 580);
    expect((page.wrapper.get('[data-test="rank"]').element as HTMLInputElement).value).toBe('8000');
  });

  it('after a switch to a three-of-six province the look-up sends no lead subject', async () => {
    vi.mocked(getranking, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { list: { rank: 9000, year: 2025 } },
    });
    const page = await open(henan, 1);
    await page.pick('北京');
    for (const name of ['物理', '化学', '地理']) await page.tap('subject', name);
    await page.wrapper.get('[data-test="score"]').trigger('blur');
    await flushPromises();
    expect(getranking).toHaveBeenCalledWith('北京', '', 580);
  });

  it.each([
    ['no school', { high_school: '' }, '请输入学校'],
    ['no grade', { grade: '' }, '请输入年级'],
  ])('with %s the save stops at its toast', async (_label, patch, toast) => {
    const page = await open({ ...henan, ...patch }, 1);
    await page.save();
    expect(toasts()).toEqual([toast]);
    expect(fake().modals).toEqual([]);
  });

  it('shows the message of an empty record answer instead of storing it', async () => {
    vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: offContract({ data: {}, message: '用户信息为空' }),
    });
    const page = await open(henan, 1);
    await page.save();
    expect(toasts()).toEqual(['更新成功', '用户信息为空']);
    expect(stored('userInfo')).toEqual(henan);
  });

  it('forgets the remembered subjects of every scheme when it closes', async () => {
    fake().storageMap.set('formData4', JSON.stringify(['历史', '地理', '技术']));
    const page = await open(henan, 1);
    await page.pick('北京');
    await page.tap('subject', '物理');
    page.unload();
    for (const key of ['formData', 'formData2', 'formData3', 'formData4'])
      expect(stored(key)).toBeUndefined();
  });
});
