// The admin's pages: a student found by phone and disabled (the student's session ends), the
// operators and the audit log that recorded it.
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { addOperator, firstSignIn, openDesk, steady, type Desk } from './support/console';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let desk: Desk;

beforeAll(async () => {
  service = await startService();
  desk = await openDesk();
});
afterAll(async () => {
  await desk?.close();
  await service?.stop();
});

const PHONE = '13922220001';

describe('the admin', () => {
  it('finds a student by phone, disables the account, and reads it in the audit log', async () => {
    const { page } = desk;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'console-admin-failure');
    });
    const { token } = await signInWithProfile(service, { phone: PHONE, province: '河南', score: 560 });
    const oneTime = await addOperator(service, 'guanli', 'admin');
    await firstSignIn(page, service, 'guanli', oneTime);
    await page.getByRole('button', { name: '完成绑定并登录' }).click();
    await expect
      .poll(() => page.locator('.el-menu-item').allInnerTexts())
      .toEqual([
        '资讯',
        '轮播图',
        '协议',
        '考试日程',
        '高考真题',
        '热门专业',
        '显示设置',
        '提现审核',
        '注销申请',
        '意见反馈',
        '学生账号',
        '操作员',
        '操作日志',
      ]);

    await page.locator('.el-menu-item').filter({ hasText: '学生账号' }).click();
    await page.locator('input[name="phone"]').fill(PHONE);
    await page.getByRole('button', { name: '查找' }).click();
    await page.getByText('139****0001').waitFor();
    expect(await page.locator('.el-descriptions').innerText()).toContain('河南');
    await steady(page);
    await screenshot(page, 'console-11-account');
    await page.getByRole('button', { name: '停用账号' }).click();
    await page.locator('.el-message-box').getByRole('button', { name: '停用' }).click();
    await page.getByText('已停用，该账号的登录已全部失效').waitFor();
    const info = await fetch(`${service.url}/api.php/user/userinfo`, { headers: { siteid: '10001', token } });
    expect(info.status).toBe(401);

    await page.locator('.el-menu-item').filter({ hasText: '操作员' }).click();
    await expect.poll(() => page.locator('.el-table__body').innerText()).toContain('guanli');
    await steady(page);
    await screenshot(page, 'console-12-operators');

    await page.locator('.el-menu-item').filter({ hasText: '操作日志' }).click();
    await expect.poll(() => page.locator('.el-table__body').innerText()).toContain('account.disable');
    await steady(page);
    await screenshot(page, 'console-13-audit');
    expect(desk.errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
