import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, stored, toasts } from '@/test/platform';
import { changeUserProvince, getUserInfoApi } from '@/service/api/account';
import { getProvinceLists } from '@/service/api/examdata';
import { formDriver } from '@/test/studentForm';
import wanshanuserinfo from './wanshanuserinfo.vue';
import { parseUserInfoQuery } from './wanshanuserinfo.logic';

vi.mock('@/service/api/account', () => ({ changeUserProvince: vi.fn(), getUserInfoApi: vi.fn() }));
vi.mock('@/service/api/examdata', () => ({ getProvinceLists: vi.fn() }));

const signInRecord = { id: 3, province: '', select_subject: encodeURIComponent('[]') };

async function open() {
  // The sign-in stored the token before pushing this screen.
  fake().storageMap.set('token', JSON.stringify('tok-9'));
  fake().storageMap.set('formData', JSON.stringify(['物理']));
  const page = mountPage(wanshanuserinfo, { query: { userInfo: JSON.stringify(signInRecord) } });
  await flushPromises();
  const driver = formDriver(page.wrapper);
  return {
    ...page,
    ...driver,
    pick: (province: string) => driver.pick('[data-test="province"]', province),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(getProvinceLists, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: [{ province_name: '河南' }] },
  });
  vi.mocked(changeUserProvince, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: undefined,
  });
  vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { data: { id: 3, province: '河南', select_subject: [] } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('province screen', () => {
  it('asks for a province before anything else', async () => {
    const page = await open();
    await page.save();
    expect(toasts()).toEqual(['请选择位置']);
    expect(fake().modals).toEqual([]);
  });

  it('confirmed, it saves the province, stores the record and relaunches after 1500 ms', async () => {
    const page = await open();
    await page.pick('河南');
    expect(page.wrapper.get('[data-test="province"]').text()).toContain('河南');
    await page.save();

    expect(fake().modals).toEqual([{ title: '系统提示', content: '确定修改？' }]);
    expect(changeUserProvince).toHaveBeenCalledWith({ province: '河南' });
    expect(toasts()).toEqual(['更新成功']);
    expect(stored('userInfo')).toEqual({ id: 3, province: '河南', select_subject: [] });
    expect(stored('formData')).toBeUndefined();
    expect(stored('isRefresh')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('an answer without a record keeps the stored one and still relaunches', async () => {
    fake().storageMap.set('userInfo', JSON.stringify({ id: 3, province: '' }));
    vi.mocked(getUserInfoApi, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { data: {} },
    });
    const page = await open();
    await page.pick('河南');
    await page.save();
    expect(stored('userInfo')).toEqual({ id: 3, province: '' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('a cancelled dialog sends nothing', async () => {
    fake().modalAnswers.push(false);
    const page = await open();
    await page.pick('河南');
    await page.save();
    expect(changeUserProvince).not.toHaveBeenCalled();
  });

  it('a refusal leaves the screen and the token as they were', async () => {
    vi.mocked(changeUserProvince, { partial: true, deep: true }).mockResolvedValue({
      ok: false,
      data: undefined,
    });
    const page = await open();
    await page.pick('河南');
    await page.save();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([]);
    expect(stored('token')).toBe('tok-9');
    expect(stored('userInfo')).toBeUndefined();
    expect(stored('formData')).toEqual(['物理']);
    expect(page.navigations).toEqual([]);
  });

  it('a save without an answer removes the token, asks to retry, and the retry carries the token again', async () => {
    vi.mocked(changeUserProvince, { partial: true, deep: true }).mockRejectedValueOnce(new Error('offline'));
    const page = await open();
    await page.pick('河南');
    await page.save();
    expect(toasts()).toEqual(['更新失败，请重试']);
    expect(stored('token')).toBeUndefined();
    expect(page.navigations).toEqual([]);

    await page.save();
    expect(changeUserProvince).toHaveBeenCalledTimes(2);
    expect(stored('token')).toBe('tok-9');
    expect(toasts()).toEqual(['更新失败，请重试', '更新成功']);
  });
});

describe('the record handed over by the sign-in', () => {
  it.each([
    ['decoded by the navigator', JSON.stringify(signInRecord), signInRecord],
    ['still encoded', encodeURIComponent(JSON.stringify(signInRecord)), signInRecord],
    ['absent', undefined, {}],
    ['not JSON', '{oops', {}],
    ['a list', '[1,2]', {}],
  ])('%s', (_label, value, expected) => {
    expect(parseUserInfoQuery(value)).toEqual(expected);
  });
});
