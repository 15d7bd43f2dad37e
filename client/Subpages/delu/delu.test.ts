import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mountPage';
import { fake, stored, toasts } from '@/test/platform';
import { getCaptcha, getCode, loginH5Code } from '@/service/api/account';
import { getSystem } from '@/service/api/examdata';
import { qiehuanbanbeng } from '@/service/api/info';
import delu from './delu.vue';
import { offContract } from '@/test/answers';

vi.mock('@/service/api/account', () => ({ getCaptcha: vi.fn(), getCode: vi.fn(), loginH5Code: vi.fn() }));
vi.mock('@/service/api/examdata', () => ({ getSystem: vi.fn() }));
vi.mock('@/service/api/info', () => ({ qiehuanbanbeng: vi.fn() }));

const encodedSubjects = encodeURIComponent(JSON.stringify(['化学', '生物']));

function open() {
  const page = mountPage(delu, { query: { openid: '0' } });
  const { wrapper } = page;
  return {
    ...page,
    async type(phone: string, code = '') {
      await wrapper.get('[data-test="phone"]').setValue(phone);
      await wrapper.get('[data-test="code"]').setValue(code);
    },
    async tapCode() {
      await wrapper.get('[data-test="get-code"]').trigger('click');
      await flushPromises();
    },
    codeLabel: () => wrapper.get('[data-test="get-code"]').text(),
    async consent() {
      await wrapper.get('.van-radio').trigger('click');
    },
    async tapLogin() {
      await wrapper.get('[data-test="login"]').trigger('click');
      await flushPromises();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { index_color: '#5CA8EA' } },
  });
  vi.mocked(getCode, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { code: 1, msg: '验证码已发送', message: '验证码已发送' },
  });
  vi.mocked(getSystem, { partial: true, deep: true }).mockResolvedValue({
    ok: true,
    data: { list: { simulate_year: 2026, select_province: 0 } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('sign-in screen: theme', () => {
  it('takes the theme colour from the display settings and stores it', async () => {
    const page = open();
    await flushPromises();
    expect(stored('index_color')).toBe('#5CA8EA');
    expect(page.wrapper.get('[data-test="login"]').attributes('style')?.toLowerCase()).toContain('#5ca8ea');
  });

  it('keeps its own colours when the settings cannot be loaded', async () => {
    vi.mocked(qiehuanbanbeng, { partial: true, deep: true }).mockRejectedValue(new Error('offline'));
    const page = open();
    await flushPromises();
    expect(stored('index_color')).toBeUndefined();
    expect(page.wrapper.get('[data-test="login"]').attributes('style')?.toLowerCase()).toContain('#ff7110');
  });
});

describe('sign-in screen: requesting a code', () => {
  it.each([
    ['second digit 2', '12812345678'],
    ['ten digits', '1381234567'],
    ['empty', ''],
  ])('refuses a number with %s and starts no countdown', async (_label, phone) => {
    const page = open();
    await page.type(phone);
    await page.tapCode();
    expect(toasts()).toContain('请输入有效的手机号');
    expect(getCode).not.toHaveBeenCalled();
    expect(page.codeLabel()).toBe('获取验证码');
  });

  it('sends a valid number, counts down, and makes a second tap wait', async () => {
    const page = open();
    await page.type('13812345678');
    await page.tapCode();
    expect(getCode).toHaveBeenCalledWith('13812345678', undefined, undefined, '');
    expect(toasts()).toContain('验证码已发送');
    expect(page.codeLabel()).toBe('60s后重新获取');

    await vi.advanceTimersByTimeAsync(3000);
    expect(page.codeLabel()).toBe('57s后重新获取');
    await page.tapCode();
    expect(toasts()).toContain('请等待 57 秒后再试');
    expect(getCode).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(58_000);
    expect(page.codeLabel()).toBe('获取验证码');
  });

  it('shows the answer message when the code was not sent, and keeps counting', async () => {
    vi.mocked(getCode, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { code: 0, msg: '', message: '发送太频繁' },
    });
    const page = open();
    await page.type('13812345678');
    await page.tapCode();
    expect(toasts()).toEqual(['发送太频繁']);
    expect(page.codeLabel()).toBe('60s后重新获取');
  });

  it('shows the picture challenge only when the service asks for it, and sends its answer', async () => {
    const page = open();
    await page.type('13812345678');
    expect(page.wrapper.find('[data-test="captcha"]').exists()).toBe(false);

    // A refusal's data is the challenge flag, not the answer's payload.
    vi.mocked(getCode).mockResolvedValueOnce({ ok: false, data: offContract({ need_captcha: 1 }) });
    vi.mocked(getCaptcha).mockResolvedValue({
      ok: true,
      data: { captcha_id: 'c1', image: 'data:image/svg+xml;base64,PHN2Zy8+' },
    });
    await page.tapCode();
    expect(page.wrapper.get('[data-test="captcha-image"]').attributes('src')).toBe(
      'data:image/svg+xml;base64,PHN2Zy8+',
    );
    // Nothing was sent, so no countdown holds the student back.
    expect(page.codeLabel()).toBe('获取验证码');

    await page.tapCode();
    expect(toasts()).toContain('请输入图形验证码');
    expect(getCode).toHaveBeenCalledTimes(1);

    await page.wrapper.get('[data-test="captcha"]').setValue(' k7px ');
    await page.tapCode();
    expect(getCode).toHaveBeenLastCalledWith('13812345678', 'c1', 'k7px', '');
    expect(page.codeLabel()).toBe('60s后重新获取');
    // The answered picture is used up: a fresh one is fetched for any further request.
    expect(getCaptcha).toHaveBeenCalledTimes(2);
  });

  it('sends the key this device got when it signed in on the number, for that number only', async () => {
    fake().storageMap.set('signInDevices', JSON.stringify({ '13812345678': 'dev-1' }));
    const page = open();
    await page.type('13812345678');
    await page.tapCode();
    expect(getCode).toHaveBeenLastCalledWith('13812345678', undefined, undefined, 'dev-1');
    await vi.advanceTimersByTimeAsync(61_000);
    await page.type('13912345678');
    await page.tapCode();
    expect(getCode).toHaveBeenLastCalledWith('13912345678', undefined, undefined, '');
  });

  it('stops the countdown when the screen closes', async () => {
    const page = open();
    await page.type('13812345678');
    await page.tapCode();
    expect(vi.getTimerCount()).toBe(1);
    page.unload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-in screen: signing in', () => {
  it('asks for consent first, even with both fields empty', async () => {
    const page = open();
    await page.tapLogin();
    expect(toasts()).toEqual(['请勾选‘用户协议’及‘隐私政策’']);
    expect(loginH5Code).not.toHaveBeenCalled();
  });

  it.each([
    ['empty code', '13812345678', ''],
    ['empty number', '', '123456'],
  ])('with consent, an %s asks for both fields', async (_label, phone, code) => {
    const page = open();
    await page.consent();
    await page.type(phone, code);
    await page.tapLogin();
    expect(toasts()).toEqual(['请填写手机号或验证码']);
    expect(loginH5Code).not.toHaveBeenCalled();
  });

  it.each([
    ['no stored inviter', undefined, 0],
    ['a stored inviter', '"42"', '42'],
  ])('sends a malformed number unchanged, with %s', async (_label, shareId, sent) => {
    if (shareId) fake().storageMap.set('share_id', shareId);
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({ ok: false, data: undefined });
    const page = open();
    await page.consent();
    await page.type('123', '999999');
    await page.tapLogin();
    expect(loginH5Code).toHaveBeenCalledWith('123', '999999', sent);
  });

  it.each([
    ['a refusal with a payload', { ok: false, data: {} }, ['验证码不正确或已过期！']],
    ['an answer without a token', { ok: true, data: { info: {} } }, ['验证码不正确或已过期！']],
    ['a refusal without a payload', { ok: false, data: undefined }, []],
  ])('%s stores nothing and stays', async (_label, answer, shown) => {
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue(answer);
    const page = open();
    await page.consent();
    await page.type('13812345678', '000000');
    await page.tapLogin();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toasts()).toEqual(shown);
    expect(stored('token')).toBeUndefined();
    expect(stored('userInfo')).toBeUndefined();
    expect(page.navigations).toEqual([]);
    expect((page.wrapper.get('[data-test="code"]').element as HTMLInputElement).value).toBe('000000');
  });

  it('a complete profile stores token, year and the decoded record, then relaunches after 1500 ms', async () => {
    const info = {
      id: 5,
      province: '河南',
      first_subject: '物理',
      select_subject: encodedSubjects,
      score: 600,
    };
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-1', info: offContract(info), device_key: 'dev-1' },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    await page.tapLogin();

    expect(toasts()).toContain('登录成功');
    expect(stored('token')).toBe('tok-1');
    expect(stored('year')).toBe(2026);
    expect(stored('userInfo')).toEqual({ ...info, select_subject: ['化学', '生物'] });
    expect(stored('signInDevices')).toEqual({ '13812345678': 'dev-1' });
    await vi.advanceTimersByTimeAsync(1499);
    expect(page.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('an account without a province goes to the province screen, with nothing personal in the address', async () => {
    const info = { id: 6, province: '', select_subject: encodeURIComponent('[]') };
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-2', info },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    await page.tapLogin();
    await vi.advanceTimersByTimeAsync(1500);

    expect(stored('token')).toBe('tok-2');
    expect(stored('userInfo')).toBeUndefined();
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url: '/Subpages/delu/wanshanuserinfo' }]);
  });

  it('coming back from the province screen allows another sign-in', async () => {
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-6', info: { province: '' } },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    await page.tapLogin();
    await vi.advanceTimersByTimeAsync(1500);
    page.hide();
    page.show();
    await page.tapLogin();
    expect(loginH5Code).toHaveBeenCalledTimes(2);
  });

  it('a second tap after a sign-in, before its navigation, sends nothing', async () => {
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-3', info: { province: '北京' } },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    await page.tapLogin();
    await page.tapLogin();
    expect(loginH5Code).toHaveBeenCalledTimes(1);
  });

  it('a year request that fails leaves year as it was and still relaunches', async () => {
    fake().storageMap.set('year', '2025');
    vi.mocked(getSystem, { partial: true, deep: true }).mockRejectedValue(new Error('offline'));
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-4', info: { province: '北京' } },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    await page.tapLogin();
    await vi.advanceTimersByTimeAsync(1500);
    expect(stored('year')).toBe(2025);
    expect(page.navigations).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }]);
  });

  it('a token the store refuses is not announced as a sign-in', async () => {
    vi.mocked(loginH5Code, { partial: true, deep: true }).mockResolvedValue({
      ok: true,
      data: { token: 'tok-5', info: { province: '北京' } },
    });
    const page = open();
    await page.consent();
    await page.type('13812345678', '123456');
    fake().failNextWrite();
    await page.tapLogin();
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts()).not.toContain('登录成功');
    expect(stored('token')).toBeUndefined();
    expect(page.navigations).toEqual([]);
  });
});

describe('sign-in screen: agreements', () => {
  it.each([
    ['agreement', '/Subpages/protocolandpolicy/protocolandpolicy'],
    ['policy', '/Subpages/policy/policy'],
  ])('the %s link opens its screen', async (link, url) => {
    const page = open();
    await page.wrapper.get(`[data-test="${link}"]`).trigger('click');
    expect(page.navigations).toEqual([{ kind: 'navigateTo', url }]);
  });
});
