import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, store, stored, toasts } from '@/test/platform';
import { changeRealname, getShareUser, getWxQrcode } from '@/service/api/account';
import fxiao from './fxiao.vue';
import fxiaoRecord from './fxiao_record.vue';
import { getShareList } from '@/service/api/account';

vi.mock('@/service/api/account', () => ({
  changeRealname: vi.fn(),
  getShareUser: vi.fn(),
  getWxQrcode: vi.fn(),
  getShareList: vi.fn(),
}));

const QR = { path: '/upload/image/invite/7-abc.png', url: 'http://127.0.0.1:8080/h5/?scene=7' };

beforeEach(() => {
  vi.mocked(getWxQrcode).mockResolvedValue({ ok: true, data: QR });
  vi.mocked(getShareUser).mockResolvedValue({
    ok: true,
    data: { total_amount: 30, remain_amount: 30, success_share: 1, y_share: 2 },
  });
  vi.mocked(changeRealname).mockResolvedValue({ ok: true, data: undefined });
});

afterEach(() => {
  vi.clearAllMocks();
});

async function open(query: Record<string, string> = {}, userInfo: unknown = { id: 7, realname: '张三' }) {
  if (userInfo !== undefined) store({ userInfo });
  const page = mountPage(fxiao, { query });
  current = page;
  await flushPromises();
  return page;
}

let current: ReturnType<typeof mountPage>;
const find = (selector: string) => current.wrapper.find(selector);
/** Whether a pop-up of the screen is open: the QR overlay is the first, the real-name dialog the second. */
const popupOpen = (index: number) =>
  current.wrapper.findAllComponents({ name: 'van-popup' })[index]!.props('show') as boolean;
const overlayOpen = () => popupOpen(0);
const dialogOpen = () => popupOpen(1);
const tap = async (selector: string) => {
  await find(selector).trigger('click');
  await flushPromises();
};
const tapOverlay = async () => {
  for (const overlay of current.wrapper.findAll('.van-overlay')) await overlay.trigger('click');
  await flushPromises();
};

describe('referral centre', () => {
  it('shows the figures, money with two decimals, and opens the balance from them', async () => {
    const page = await open();
    expect(page.wrapper.get('[data-test="figures"]').text()).toBe('30.00元总金额1人成功邀请2人已邀请');
    expect(page.wrapper.get('[data-test="invite"]').text()).toBe('立\u00a0即\u00a0邀\u00a0请');
    expect(page.wrapper.findAll('.rules__list li')).toHaveLength(3);
    await page.wrapper.get('[data-test="figures"]').trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/red_envelope/red_envelope' }]);
  });

  it('shows 0 everywhere while the summary has not arrived', async () => {
    vi.mocked(getShareUser).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    expect(page.wrapper.get('[data-test="figures"]').text()).toBe('0.00元总金额0人成功邀请0人已邀请');
  });

  it.each([
    ['a scene', { scene: '42' }, '42'],
    ['no query', {}, '9'],
    ['another query without a scene', { from: 'x' }, '9'],
  ])('opened with %s stores the inviter %s', async (_label, query, inviter) => {
    store({ share_id: '9' });
    await open(query);
    expect(stored('share_id')).toBe(inviter);
  });
});

describe('referral centre: QR overlay', () => {
  it.each(['invite', 'invite-more'])('opens from %s and closes only by its close icon', async (button) => {
    const page = await open();
    await page.wrapper.get(`[data-test="${button}"]`).trigger('click');
    await flushPromises();
    expect(overlayOpen()).toBe(true);
    expect(find('[data-test="qr-picture"]').attributes('src')).toMatch(
      new RegExp(`^https?://[^/]+${QR.path}$`),
    );
    await tapOverlay();
    expect(overlayOpen()).toBe(true);
    await tap('[data-test="qr-close"]');
    expect(overlayOpen()).toBe(false);
  });

  it('saves the picture through the platform, then closes with a success toast', async () => {
    const page = await open();
    await page.wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    await tap('[data-test="save-qr"]');
    expect(fake().saved).toEqual([
      { url: find('[data-test="qr-picture"]').attributes('src'), fileName: 'lanzhou-invite.png' },
    ]);
    expect(fake().saved[0]!.url).toMatch(new RegExp(`${QR.path}$`));
    expect(fake().toasts).toEqual([{ message: '二维码已保存', options: { icon: 'success' } }]);
    expect(overlayOpen()).toBe(false);
  });

  it.each([
    ['a refused download', { status: 404, stage: 'download' }, '下载失败'],
    ['a download without an answer', { stage: 'download' }, '下载失败'],
    ['a picture the device could not keep', { stage: 'save' }, '保存失败'],
  ])('says so after %s and stays open', async (_label, failure, message) => {
    const page = await open();
    fake().pictures.save = () => Promise.reject(Object.assign(new Error('no'), failure));
    await page.wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    await tap('[data-test="save-qr"]');
    expect(toasts()).toEqual([message]);
    expect(overlayOpen()).toBe(true);
  });

  it('copies the invitation link, or says the copy failed', async () => {
    const page = await open();
    await page.wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    await tap('[data-test="copy-link"]');
    expect(fake().clipboardTexts).toEqual([QR.url]);
    expect(toasts()).toEqual(['链接已复制']);
    expect(overlayOpen()).toBe(false);

    fake().clipboard.write = () => Promise.reject(new Error('denied'));
    await page.wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    await tap('[data-test="copy-link"]');
    expect(toasts()).toEqual(['链接已复制', '复制失败']);
    expect(overlayOpen()).toBe(true);
  });

  it('keeps its buttons off until the picture has arrived', async () => {
    vi.mocked(getWxQrcode).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    await page.wrapper.get('[data-test="invite"]').trigger('click');
    await flushPromises();
    expect(find('.qr-card').text()).toContain('二维码生成中');
    await tap('[data-test="save-qr"]');
    await tap('[data-test="copy-link"]');
    expect(fake().saved).toEqual([]);
    expect(fake().clipboardTexts).toEqual([]);
  });
});

describe('referral centre: real-name dialog', () => {
  const typeName = async (name: string) => {
    await find('.realname input').setValue(name);
  };

  it('never opens for a record with a real name', async () => {
    await open();
    expect(dialogOpen()).toBe(false);
  });

  it('asks for a name, refuses an empty one, saves a typed one and remembers it', async () => {
    await open({}, { id: 7, nickname: '小明' });
    expect(dialogOpen()).toBe(true);
    expect(find('.realname').text()).toContain('系统检测到您未填写真实姓名，请填写微信绑定的真实姓名');
    await tapOverlay();
    expect(dialogOpen()).toBe(true);
    await typeName('   ');
    await tap('[data-test="realname-confirm"]');
    expect(toasts()).toEqual(['请输入真实姓名']);
    expect(changeRealname).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);

    await typeName(' 李四 ');
    await tap('[data-test="realname-confirm"]');
    expect(changeRealname).toHaveBeenCalledWith({ realname: '李四' });
    expect(fake().toasts[1]).toEqual({ message: '保存成功', options: { icon: 'success', duration: 2000 } });
    expect(dialogOpen()).toBe(false);
    expect(stored('userInfo')).toEqual({ id: 7, nickname: '小明', realname: '李四' });
  });

  it('stays open when the service refuses the name', async () => {
    vi.mocked(changeRealname).mockResolvedValue({ ok: false, data: undefined });
    await open({}, { id: 7 });
    await typeName('李四');
    await tap('[data-test="realname-confirm"]');
    expect(toasts()).toEqual([]);
    expect(dialogOpen()).toBe(true);
    expect(stored('userInfo')).toEqual({ id: 7 });
  });
});

describe('invitation record', () => {
  it('lists the invited students with avatar, nickname and number', async () => {
    vi.mocked(getShareList, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: {
        data: [
          { id: 3, avatar: '/upload/image/avatar/3.png', nickname: '小红', phone: '139****0003' },
          { id: 2, avatar: '', nickname: '用户0002', phone: '139****0002' },
        ],
      },
    });
    const page = mountPage(fxiaoRecord);
    await flushPromises();
    const rows = page.wrapper.findAll('[data-test="invitee"]');
    expect(rows.map((row) => row.text())).toEqual([
      '昵称：小红手机号：139****0003',
      '昵称：用户0002手机号：139****0002',
    ]);
    expect(rows[0]!.get('img').attributes('src')).toMatch(
      /^https?:\/\/[^/]+\/upload\/image\/avatar\/3\.png$/,
    );
    expect(page.wrapper.find('[data-test="empty"]').exists()).toBe(false);
  });

  it.each([
    ['an empty list', { ok: true, data: { data: [] } }],
    ['a refused call', { ok: false, data: undefined }],
  ])('shows the empty state for %s', async (_label, answer) => {
    vi.mocked(getShareList).mockResolvedValue(answer);
    const page = mountPage(fxiaoRecord);
    await flushPromises();
    expect(page.wrapper.get('[data-test="empty"]').text()).toBe('暂无记录');
    expect(page.wrapper.get('[data-test="empty"] img').attributes('src')).toMatch(/\/static\/zwsj\.png$/);
  });
});
