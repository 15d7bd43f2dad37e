import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { offContract } from '@/test/answers';
import { pictureUrl } from '@/app/settings';
import { mountPage } from '@/test/mountPage';
import { fake, store, stored, toasts } from '@/test/platform';
import { applyCancellation, changeNickname, changeRealname, endSession } from '@/service/api/account';
import { uploadPicture } from '@/service/upload';
import { SIGN_OUT_KEYS } from '@/store/keys';
import xiugaizhiliao from './xiugaizhiliao.vue';

vi.mock('@/service/api/account', () => ({
  applyCancellation: vi.fn(),
  changeNickname: vi.fn(),
  changeRealname: vi.fn(),
  endSession: vi.fn(),
}));
vi.mock('@/service/upload', () => ({ uploadPicture: vi.fn() }));

const RECORD = {
  id: 7,
  nickname: '小明',
  realname: '',
  avatar: '',
  identity: '学生',
  province: '河南',
  high_school: '郑州一中',
  grade: '',
  score: 600,
  candidate_type: '普通类',
};

async function open(record: Record<string, unknown> = RECORD) {
  store({ token: 't', userInfo: record, share_id: '3', index_color: '#5CA8EA', qlist: [], isRefresh: false });
  const page = mountPage(xiugaizhiliao);
  await flushPromises();
  return page;
}

async function type(page: Awaited<ReturnType<typeof open>>, field: 'nickname' | 'realname', value: string) {
  const input = page.wrapper.get(`[data-test="${field}"]`);
  await input.setValue(value);
  await input.trigger('change');
  await flushPromises();
  return input.element as HTMLInputElement;
}

const storedRecord = () => stored('userInfo') as Record<string, unknown>;

beforeEach(() => {
  vi.mocked(changeNickname, { partial: true, deep: true }).mockImplementation(async ({ nickname }) => ({
    ok: true,
    data: offContract({ data: { ...RECORD, nickname: nickname.trim() } }),
  }));
  vi.mocked(changeRealname, { partial: true, deep: true }).mockImplementation(async ({ realname }) => ({
    ok: true,
    data: offContract({ data: { ...RECORD, realname: realname.trim() } }),
  }));
  vi.mocked(applyCancellation).mockResolvedValue({
    ok: true,
    data: { id: 1, status: 'pending', create_time: '2026-06-07 09:30' },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('profile: what it shows', () => {
  it('the account fields and the student rows of the stored record', async () => {
    const page = await open();
    expect((page.wrapper.get('[data-test="nickname"]').element as HTMLInputElement).value).toBe('小明');
    expect(page.wrapper.get('[data-test="avatar"] img').attributes('src')).toMatch(/static\/avatar\.svg$/);
    expect(page.wrapper.findAll('[data-test="student-row"]').map((r) => r.text())).toEqual([
      '身份学生',
      '位置河南',
      '学校郑州一中',
      '年级未填写',
      '成绩600',
      '考生类型普通类',
    ]);
    await page.wrapper.get('[data-test="edit"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/xixixiugai/xixixiugai' }]);
  });

  it.each([
    ['a nickname', RECORD, true],
    ['no nickname', { ...RECORD, nickname: '' }, false],
    ['no record at all', {}, false],
  ])('with %s the sign-out and deletion buttons show: %s', async (_label, record, shown) => {
    const page = await open(record);
    expect(page.wrapper.find('[data-test="sign-out"]').exists()).toBe(shown);
    expect(page.wrapper.find('[data-test="delete-account"]').exists()).toBe(shown);
  });
});

describe('profile: names', () => {
  it.each([
    ['nickname', changeNickname, '  大明 ', '大明'],
    ['realname', changeRealname, '王小明', '王小明'],
  ] as const)('an accepted %s is stored as the service kept it', async (field, call, typed, kept) => {
    const page = await open();
    const input = await type(page, field, typed);
    expect(call).toHaveBeenCalledWith({ [field]: typed });
    expect(storedRecord()[field]).toBe(kept);
    expect(input.value).toBe(kept);
  });

  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, data: undefined })],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('after %s the old nickname stays, in the input and the store', async (_label, answer) => {
    vi.mocked(changeNickname).mockImplementation(answer);
    const page = await open();
    const input = await type(page, 'nickname', '长'.repeat(21));
    expect(input.value).toBe('小明');
    expect(storedRecord().nickname).toBe('小明');
  });

  it('sends nothing when the name did not change', async () => {
    const page = await open();
    await type(page, 'nickname', '小明');
    expect(changeNickname).not.toHaveBeenCalled();
  });
});

describe('profile: the avatar', () => {
  const picked = { file: new Blob(['png']), name: 'me.png', url: 'blob:me' };

  it('uploads the picked picture and stores its address', async () => {
    fake().pickResult = picked;
    vi.mocked(uploadPicture).mockResolvedValue({ ok: true, path: '/upload/image/avatar/x.png' });
    const page = await open();
    await page.wrapper.get('[data-test="avatar"]').trigger('click');
    await flushPromises();
    expect(uploadPicture).toHaveBeenCalledWith('user/updavatar', picked.file, 'me.png');
    expect(storedRecord().avatar).toBe('/upload/image/avatar/x.png');
    expect(page.wrapper.get('[data-test="avatar"] img').attributes('src')).toBe(
      pictureUrl('/upload/image/avatar/x.png'),
    );
  });

  it.each([
    [
      'a refused upload shows its message',
      picked,
      { ok: false, message: '图片不能超过5MB' },
      ['图片不能超过5MB'],
    ],
    ['a cancelled pick uploads nothing', undefined, undefined, []],
  ])('%s and keeps the avatar', async (_label, pick, answer, shown) => {
    fake().pickResult = pick;
    if (answer) vi.mocked(uploadPicture).mockResolvedValue(answer);
    const page = await open();
    await page.wrapper.get('[data-test="avatar"]').trigger('click');
    await flushPromises();
    expect(uploadPicture).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(toasts()).toEqual(shown);
    expect(storedRecord().avatar).toBe('');
  });

  it('on android shows the album notice while the system asks', async () => {
    fake().setPlatformName('android');
    const page = await open();
    await page.wrapper.get('[data-test="avatar"]').trigger('click');
    fake().emitPermission('confirmed');
    await flushPromises();
    expect(page.wrapper.find('.watch-permision').text()).toBe(
      '相册为了确保您能够顺利更换头像设置，请授权相册权限。',
    );
    fake().emitPermission('complete');
    await flushPromises();
    expect(page.wrapper.find('.watch-permision').exists()).toBe(false);
  });
});

describe('profile: sign-out and deletion', () => {
  it('sign-out removes the 18 keys, empties the screen and opens the sign-in screen', async () => {
    const page = await open();
    await page.wrapper.get('[data-test="sign-out"]').trigger('click');
    await flushPromises();
    expect(fake().modals).toEqual([{ title: '系统提示', content: '是否确认退出登录？' }]);
    // The session ends on the service too, while the token is still there to name it.
    expect(endSession).toHaveBeenCalledTimes(1);
    for (const key of SIGN_OUT_KEYS) expect(fake().storageMap.has(key)).toBe(false);
    expect([...fake().storageMap.keys()]).toEqual(['share_id']);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu' }]);
    expect(page.wrapper.find('[data-test="sign-out"]').exists()).toBe(false);
    expect((page.wrapper.get('[data-test="nickname"]').element as HTMLInputElement).value).toBe('');
  });

  it('取消 keeps the student signed in', async () => {
    fake().modalAnswers.push(false, false);
    const page = await open();
    await page.wrapper.get('[data-test="sign-out"]').trigger('click');
    await flushPromises();
    await page.wrapper.get('[data-test="delete-account"]').trigger('click');
    await flushPromises();
    expect(stored('token')).toBe('t');
    expect(applyCancellation).not.toHaveBeenCalled();
    expect(endSession).not.toHaveBeenCalled();
    expect(page.navigations).toEqual([]);
  });

  it('a confirmed deletion is sent; once stored it says so and opens the sign-in screen, still signed in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open();
    await page.wrapper.get('[data-test="delete-account"]').trigger('click');
    await flushPromises();
    expect(fake().modals[0]).toEqual({
      title: '系统提示',
      content: '您的删除账号申请是否提交？确认后客服72小时内联系您。审核后删除您的账号！',
    });
    expect(applyCancellation).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['注销申请已提交，客服将在72小时内联系您']);
    expect(page.navigations).toEqual([]);
    vi.advanceTimersByTime(1500);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/delu' }]);
    expect(stored('token')).toBe('t');
    expect(storedRecord()).toEqual(RECORD);
  });

  it('a refused deletion request stays on the screen with only the service message', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(applyCancellation).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    await page.wrapper.get('[data-test="delete-account"]').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(5000);
    expect(toasts()).toEqual([]);
    expect(page.navigations).toEqual([]);
  });
});
