// The admin's pages: a student found by phone and disabled (the student's session ends), a small
// import folder loaded after its dry run, the operators and the audit log that recorded it all.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
        '数据导入',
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

    // a small import folder: its dry run first, then the import, then its source in the provenance
    await page.locator('.el-menu-item').filter({ hasText: '数据导入' }).click();
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-e2e-import-'));
    const files = {
      'sources.csv': 'file,source,published\ncontrol_lines-河南-2025.csv,河南省教育考试院,2025-06-25',
      'control_lines-河南-2025.csv':
        'province,year,exam_type,batch,score\n河南,2025,物理,本科批,427\n河南,2025,物理,专科批,185',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
    await page
      .locator('.el-upload__input')
      .setInputFiles(Object.keys(files).map((name) => path.join(folder, name)));
    await page.getByRole('button', { name: '试运行检查' }).click();
    await page.getByText(/^检查通过：2 个文件/).waitFor();
    await steady(page);
    await screenshot(page, 'console-16-data-dry-run');
    await page.getByRole('button', { name: '导入', exact: true }).click();
    await page.locator('.el-message-box').getByRole('button', { name: '导入' }).click();
    await page.getByText('已导入 2 个文件').waitFor();
    await expect.poll(() => page.locator('.el-card').nth(1).innerText()).toContain('河南省教育考试院');
    await steady(page);
    await screenshot(page, 'console-17-data-imported');
    fs.rmSync(folder, { recursive: true, force: true });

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
