import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, toasts } from '@/test/platform';
import { doPayout, getShareUser } from '@/service/api/account';
import { uploadPicture, type UploadResult } from '@/service/upload';
import payouts from './payouts.vue';

vi.mock('@/service/api/account', () => ({ doPayout: vi.fn(), getShareUser: vi.fn() }));
vi.mock('@/service/upload', () => ({ uploadPicture: vi.fn(), UPLOAD_FAILED: '上传失败，请检查网络后重试' }));

const CODE = '/upload/image/common/code1.png';

function summary(remain: number, payment?: { payoutsType: string; imageValue: string }) {
  vi.mocked(getShareUser, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { total_amount: 300, remain_amount: remain, ...(payment ? { payment } : {}) },
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  summary(150);
  vi.mocked(doPayout).mockResolvedValue({ ok: true, data: undefined });
  fake().pickResult = { file: new Blob(['x'], { type: 'image/png' }), name: 'code.png', url: 'blob:local-1' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

async function open() {
  const page = mountPage(payouts);
  await flushPromises();
  const { wrapper } = page;
  return {
    ...page,
    async type(amount: string) {
      await wrapper.get('[data-test="amount"]').setValue(amount);
    },
    async tap(testId: string) {
      await wrapper.get(`[data-test="${testId}"]`).trigger('click');
      await flushPromises();
    },
    amount: () => (wrapper.get('[data-test="amount"]').element as HTMLInputElement).value,
    button: () => wrapper.get('[data-test="submit"]'),
    typeLabel: () => wrapper.get('[data-test="type"]').text(),
  };
}

/** Lets the upload answer and the entry settle 1000 ms later. */
async function settleUpload(): Promise<void> {
  await flushPromises();
  await vi.advanceTimersByTimeAsync(1000);
}

describe('withdrawal: checks before sending', () => {
  it.each([
    ['99', 150, '满100即可提现'],
    ['', 150, '满100即可提现'],
    ['100', 80, '提现余额不足'],
    ['100', 150, '请上传收款码'],
  ])(
    'amount "%s" on a balance of %s without a picture gives %s and sends nothing',
    async (amount, remain, message) => {
      summary(remain);
      const page = await open();
      await page.type(amount);
      await page.tap('submit');
      expect(fake().toasts).toEqual([{ message, options: { duration: 1000 } }]);
      expect(doPayout).not.toHaveBeenCalled();
    },
  );

  it('fills the whole balance with "全部", which below 100 is still refused', async () => {
    summary(80);
    const page = await open();
    expect(page.wrapper.get('[data-test="remain"]').text()).toBe('80.00');
    await page.tap('all');
    expect(page.amount()).toBe('80.00');
    await page.tap('submit');
    expect(toasts()).toEqual(['满100即可提现']);
  });

  it('keeps only an amount in the field', async () => {
    const page = await open();
    await page.type('12a3.456');
    expect(page.amount()).toBe('123.45');
  });
});

describe('withdrawal: payment code and sending', () => {
  it('sends only after the upload finished, then opens a new balance screen', async () => {
    let answer: (result: UploadResult) => void = () => {};
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await open();
    await page.type('100');
    await page.tap('pick-code');
    expect(uploadPicture).toHaveBeenCalledWith('upload/image', fake().pickResult!.file, 'code.png');
    expect(page.wrapper.get('[data-test="code-uploading"]').text()).toContain('上传中');
    expect(page.button().text()).toBe('收款码上传中…');
    await page.tap('submit');
    expect(doPayout).not.toHaveBeenCalled();

    answer({ ok: true, path: CODE });
    await flushPromises();
    await vi.advanceTimersByTimeAsync(999);
    expect(page.button().text()).toBe('收款码上传中…');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.wrapper.get('[data-test="code-done"] img').attributes('src')).toMatch(new RegExp(`${CODE}$`));
    expect(page.button().text()).toBe('提交申请');

    // The type picker: 支付宝打款.
    await page.tap('type');
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['alipay'] });
    await flushPromises();
    expect(page.typeLabel()).toContain('支付宝打款');

    await page.tap('submit');
    await page.tap('submit');
    expect(doPayout).toHaveBeenCalledTimes(1);
    expect(doPayout).toHaveBeenCalledWith({
      amount: '100',
      payment: { payoutsType: 'alipay', imageValue: CODE },
    });
    expect(fake().toasts).toEqual([{ message: '提交成功', options: { icon: 'success', duration: 1000 } }]);
    expect(page.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/red_envelope/red_envelope' }]);
  });

  it('says a failed upload on the button and sends nothing until a new picture is up', async () => {
    vi.mocked(uploadPicture).mockResolvedValueOnce({ ok: false, message: '图片过大' });
    const page = await open();
    await page.type('100');
    await page.tap('pick-code');
    await settleUpload();
    expect(page.wrapper.get('[data-test="code-failed"]').text()).toContain('上传失败');
    expect(page.button().text()).toBe('收款码上传失败，请重新上传');
    expect(toasts()).toEqual(['图片过大']);
    await page.tap('submit');
    expect(doPayout).not.toHaveBeenCalled();

    vi.mocked(uploadPicture).mockResolvedValueOnce({ ok: true, path: CODE });
    await page.tap('remove-code');
    await page.tap('pick-code');
    await settleUpload();
    await page.tap('submit');
    expect(doPayout).toHaveBeenCalledWith({
      amount: '100',
      payment: { payoutsType: 'wx', imageValue: CODE },
    });
  });

  it('ignores the answer of an upload whose picture was removed', async () => {
    let answer: (result: UploadResult) => void = () => {};
    vi.mocked(uploadPicture).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await open();
    await page.tap('pick-code');
    await page.tap('remove-code');
    answer({ ok: true, path: CODE });
    await settleUpload();
    expect(page.wrapper.find('[data-test="pick-code"]').exists()).toBe(true);
    expect(page.button().text()).toBe('提交申请');
  });

  it('starts from the previous request’s payment, so a repeated request needs no upload', async () => {
    summary(150, { payoutsType: 'alipay', imageValue: CODE });
    const page = await open();
    expect(page.typeLabel()).toContain('支付宝打款');
    await page.type('150');
    await page.tap('submit');
    expect(uploadPicture).not.toHaveBeenCalled();
    expect(doPayout).toHaveBeenCalledWith({
      amount: '150',
      payment: { payoutsType: 'alipay', imageValue: CODE },
    });
  });

  it('stays as it was when the service refuses the request', async () => {
    summary(150, { payoutsType: 'wx', imageValue: CODE });
    vi.mocked(doPayout).mockResolvedValue({ ok: false, data: undefined });
    const page = await open();
    await page.type('100');
    await page.tap('submit');
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual([]);
    expect(page.navigations).toEqual([]);
    await page.tap('submit');
    expect(doPayout).toHaveBeenCalledTimes(2);
  });
});
