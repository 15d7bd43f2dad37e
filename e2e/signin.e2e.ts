// A new student's first journey against the real service: sign in with the SMS code printed by the
// console sender, choose the province, fill in the exam information and land on the home shell.
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './support/artifacts';
import { openPhone } from './support/browser';
import { startService } from './support/service';

type Service = Awaited<ReturnType<typeof startService>>;
type Phone = Awaited<ReturnType<typeof openPhone>>;

const PHONE = '13912345678';
const SCORE = '560';

let service: Service;
let phone: Phone;

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

function appUrl(route: string): string {
  return `${service.url}/h5/#${route}`;
}

async function storedJson(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  return raw === null ? undefined : JSON.parse(raw);
}

/** Screenshots without a toast or the loading indicator in front. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.van-toast')].some(
        (el) => getComputedStyle(el).display !== 'none' && el.getBoundingClientRect().height > 0,
      ),
  );
  await screenshot(page, name);
}

/** Taps the Vant dialog's confirm button. */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.van-dialog__confirm').click();
}

describe('first sign-in to a complete profile', () => {
  it('signs in with the printed code, saves province and exam information, and relaunches home', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'signin-failure');
    });

    // First launch: the home shell offers the sign-in.
    await page.goto(appUrl('/pages/index/index'));
    await page.getByText('登录/注册').click();
    await page.getByText('欢迎登录').waitFor();
    await shoot(page, 'signin-1-delu');

    // The agreements can be read before consenting.
    await page.getByText('《用户协议》').click();
    await expect.poll(() => page.locator('.agreement').innerText(), { timeout: 10_000 }).toMatch(/\S{20,}/);
    await shoot(page, 'signin-2-protocolandpolicy');
    await page.goBack();
    await page.getByText('《隐私政策》').click();
    await expect.poll(() => page.locator('.agreement').innerText(), { timeout: 10_000 }).toMatch(/\S{20,}/);
    await shoot(page, 'signin-3-policy');
    await page.goBack();
    await page.getByText('欢迎登录').waitFor();

    // The code, as the console sender prints it.
    await page.getByPlaceholder('请输入手机号').fill(PHONE);
    await page.getByText('获取验证码').click();
    await page.getByText(/^\s*\d+s后重新获取\s*$/).waitFor();
    const printed = await service.waitForOutput(new RegExp(`SMS code for ${PHONE}: (\\d+)`));
    const code = printed[1];
    expect(code).toMatch(/^\d{4,8}$/);

    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.locator('.van-radio').click();
    await shoot(page, 'signin-4-delu-filled');
    await page.getByRole('button', { name: '登录' }).click();

    // No province yet: the province screen.
    await page.getByText('高考省份', { exact: true }).waitFor();
    expect(await storedJson(page, 'token')).toEqual(expect.any(String));
    expect(await storedJson(page, 'userInfo')).toBeUndefined();
    expect(page.url()).not.toContain('token=');
    await page.getByText('请选择您的位置').click();
    const column = page.locator('.van-picker-column').first();
    await column.getByText('河南', { exact: true }).click();
    await column.locator('.van-picker-column__item--selected', { hasText: '河南' }).waitFor();
    await page.locator('.van-picker__confirm').click();
    await page.locator('[data-test="province"]').getByText('河南').waitFor();
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    await shoot(page, 'signin-5-wanshanuserinfo');
    await page.getByRole('button', { name: '完成' }).click();
    await confirmDialog(page, '确定修改？');

    // Relaunched at the home shell with the province stored.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await expect
      .poll(() => storedJson(page, 'userInfo').then((r) => (r as { province?: string })?.province), {
        timeout: 10_000,
      })
      .toBe('河南');

    // The AI entry finds the subjects missing and opens the exam information form.
    await page.getByText('一键智能填报').click();
    await page.getByText('首选科目').waitFor();
    await page.locator('[data-test="lead-chips"] .chip', { hasText: '物理' }).click();
    await page.locator('[data-test="subject-chips"] .chip', { hasText: '化学' }).click();
    await page.locator('[data-test="subject-chips"] .chip', { hasText: '生物' }).click();
    await page.getByPlaceholder('请输入您的成绩').fill(SCORE);
    await page.getByPlaceholder('请输入您的成绩').blur();
    const rankInput = page.getByPlaceholder('请输入您的位次');
    await expect.poll(() => rankInput.inputValue(), { timeout: 10_000 }).toMatch(/^\d+$/);
    const rank = await rankInput.inputValue();
    await shoot(page, 'signin-6-wanshanuserinfo1');

    await page.getByRole('button', { name: '完成' }).click();
    await confirmDialog(page, '当前修改信息剩余');
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
    await expect.poll(() => storedJson(page, 'isRefresh'), { timeout: 10_000 }).toBe(true);

    const userInfo = (await storedJson(page, 'userInfo')) as Record<string, unknown>;
    expect(userInfo).toMatchObject({
      phone: PHONE,
      province: '河南',
      first_subject: '物理',
      select_subject: ['化学', '生物'],
    });
    expect(String(userInfo.score)).toBe(SCORE);
    expect(String(userInfo.rank)).toBe(rank);
    await page.waitForLoadState('networkidle');
    await shoot(page, 'signin-7-home');

    // The edit form opens with the saved record.
    await page.goto(appUrl('/Subpages/delu/xixixiugai/xixixiugai'));
    await page.reload();
    await page.getByText('考生类型:').waitFor();
    await page.locator('[data-test="subject-chips"] .chip.checked').first().waitFor();
    expect(await page.locator('[data-test="subject-chips"] .chip.checked').allTextContents()).toEqual([
      expect.stringContaining('化学'),
      expect.stringContaining('生物'),
    ]);
    await shoot(page, 'signin-8-xixixiugai');
  });
});
