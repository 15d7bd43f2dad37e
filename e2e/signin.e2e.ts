// A new student's first journey against the real service: sign in with the SMS code printed by the
// console sender, choose the province, fill in the exam information and land on the home shell.
import { afterAll, beforeAll, describe, expect, it, onTestFailed, onTestFinished } from 'vitest';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import {
  appUrl,
  chooseProvince,
  confirmDialog,
  eventually,
  fillExamInformation,
  saveProvince,
  shoot,
  stored,
  type Student,
  withDatabase,
} from './support/journey';
import { startService, type RunningService } from './support/service';

const STUDENT: Student = {
  phone: '13912345678',
  province: '河南',
  lead: '物理',
  subjects: ['化学', '生物'],
  score: 560,
  abbreviation: '物化生',
};

let service: RunningService;
let phone: Phone;

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

describe('first sign-in to a complete profile', () => {
  it('signs in with the printed code, saves province and exam information, and relaunches home', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'signin-failure');
    });

    // First launch: the home shell offers the sign-in.
    await page.goto(appUrl(service));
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
    await page.getByPlaceholder('请输入手机号').fill(STUDENT.phone);
    await page.getByText('获取验证码').click();
    await page.getByText(/^\s*\d+s后重新获取\s*$/).waitFor();
    const printed = await service.waitForOutput(new RegExp(`SMS code for ${STUDENT.phone}: (\\d+)`));
    const code = printed[1];
    expect(code).toMatch(/^\d{4,8}$/);

    await page.getByPlaceholder('请输入验证码').fill(code);
    await page.locator('.van-radio').click();
    await shoot(page, 'signin-4-delu-filled');
    await page.getByRole('button', { name: '登录' }).click();

    // No province yet: the province screen.
    await page.getByText('高考省份', { exact: true }).waitFor();
    expect(await stored(page, 'token')).toEqual(expect.any(String));
    expect(await stored(page, 'userInfo')).toBeUndefined();
    expect(page.url()).not.toContain('token=');
    await chooseProvince(page, STUDENT.province);
    await shoot(page, 'signin-5-wanshanuserinfo');
    await saveProvince(page);

    // Relaunched at the home shell with the province stored.
    await expect
      .poll(() => stored<{ province?: string }>(page, 'userInfo').then((r) => r?.province), {
        timeout: 10_000,
      })
      .toBe(STUDENT.province);

    // The AI entry finds the subjects missing and opens the exam information form.
    await page.getByText('一键智能填报').click();
    await page.getByText('首选科目').waitFor();
    const rank = await fillExamInformation(page, STUDENT);
    await shoot(page, 'signin-6-wanshanuserinfo1');

    // The saved form marks the data changed before the relaunch; the home shell consumes the mark.
    await page.getByRole('button', { name: '完成' }).click();
    await confirmDialog(page, '当前修改信息剩余');
    await expect.poll(() => stored(page, 'isRefresh'), { timeout: 10_000 }).toBe(true);
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));

    const userInfo = (await stored<Record<string, unknown>>(page, 'userInfo'))!;
    expect(userInfo).toMatchObject({
      phone: STUDENT.phone,
      province: STUDENT.province,
      first_subject: STUDENT.lead,
      select_subject: STUDENT.subjects,
    });
    expect(String(userInfo.score)).toBe(String(STUDENT.score));
    expect(String(userInfo.rank)).toBe(rank);
    await page.waitForLoadState('networkidle');
    await shoot(page, 'signin-7-home');

    // The edit form opens with the saved record.
    await page.goto(appUrl(service, '/Subpages/delu/xixixiugai/xixixiugai'));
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

describe('a third code within the hour', () => {
  it('asks for the picture challenge first, drawn on the sign-in screen', async () => {
    const { page } = phone;
    const number = '13912340001';
    // Two codes went to the number earlier in the hour.
    withDatabase(service, (db) => {
      const insert = db.prepare(
        'INSERT INTO sms_code (phone, code_hash, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const minutesAgo of [20, 10]) {
        const at = Date.now() - minutesAgo * 60_000;
        insert.run(number, 'f'.repeat(64), '127.0.0.1', at, at + 300_000);
      }
    });
    await page.goto(appUrl(service, '/Subpages/delu/delu'));
    await page.getByPlaceholder('请输入手机号').fill(number);
    await page.getByText('获取验证码').click();
    const picture = page.locator('[data-test="captcha-image"]');
    await eventually(() => picture.isVisible()).toBe(true);
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByPlaceholder('请输入图形验证码').fill('XXXX');
    await page.getByText('获取验证码').click();
    await eventually(() => page.getByText('图形验证码不正确').count()).toBeGreaterThan(0);
    await shoot(page, 'signin-captcha');
    expect(service.output()).not.toContain(`SMS code for ${number}`);
  });
});

describe('the sign-in screen opened by mistake', () => {
  it('has a way back to the screen it was opened from', async () => {
    // A fresh browser: the student above is signed in by now.
    const fresh = await openPhone();
    onTestFinished(() => fresh.close());
    const { page } = fresh;
    await page.goto(appUrl(service));
    await page.getByText('登录/注册').click();
    await page.getByText('欢迎登录').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await eventually(() => page.locator('[data-route="Subpages/delu/delu"]').count()).toBe(0);
    expect(await page.locator('[data-route="pages/index/index"]').isVisible()).toBe(true);
  });
});
