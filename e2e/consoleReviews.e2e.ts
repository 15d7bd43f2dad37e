// A reviewer's first day in the console: made on the command line, enrolled with TOTP at the first
// sign-in, then refusing one withdrawal and paying another; the students see the outcome.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { TINY_PNG } from '../server/test/upload';
import { callApi, signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { addOperator, firstSignIn, openDesk, steady, type Desk } from './support/console';
import { withDatabase } from './support/journey';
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

/** A student with a 100-yuan withdrawal in review and its payment code picture. */
async function studentWithWithdrawal(phone: string) {
  const { token, userInfo } = await signInWithProfile(service, { phone, province: '河南', score: 560 });
  const picture = '/upload/image/common/e2e-code.png';
  fs.mkdirSync(path.join(service.dataDir, 'upload/image/common'), { recursive: true });
  fs.writeFileSync(path.join(service.dataDir, 'upload/image/common/e2e-code.png'), TINY_PNG);
  withDatabase(service, (db) => {
    const now = Date.now();
    for (let i = 0; i < 4; i++)
      db.prepare(
        'INSERT INTO share_reward (inviter_id, invitee_id, amount, created_at) VALUES (?, NULL, 3000, ?)',
      ).run(userInfo.id, now);
    db.prepare(
      "INSERT INTO share_payout (user_id, amount, payouts_type, image_value, status, created_at) VALUES (?, 10000, 'wx', ?, 0, ?)",
    ).run(userInfo.id, picture, now);
  });
  return token;
}

const withdrawalsOf = (token: string) =>
  callApi<{ status: number; reason: string }[]>(service, 'POST', 'share/getShareBalance', {
    token,
    body: { type: 2 },
  });

describe('the reviewer', () => {
  it('signs in with TOTP, refuses one withdrawal with a reason and pays another', async () => {
    const { page } = desk;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'console-reviews-failure');
    });
    const refusedStudent = await studentWithWithdrawal('13911110001');
    const paidStudent = await studentWithWithdrawal('13911110002');
    const password = await addOperator(service, 'shenhe', 'reviewer');

    await page.goto(`${service.url}/admin/`);
    await page.getByText('岚舟升学 · 运营后台').waitFor();
    await steady(page);
    await screenshot(page, 'console-1-signin');
    await firstSignIn(page, service, 'shenhe', password);
    await steady(page);
    await screenshot(page, 'console-2-enrolment');
    await page.getByRole('button', { name: '完成绑定并登录' }).click();

    const rows = page.locator('.el-table__body tr');
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => page.locator('.el-table__body').innerText()).toContain('139****0001');
    await steady(page);
    await screenshot(page, 'console-3-withdrawals');

    await rows.filter({ hasText: '139****0001' }).getByRole('button', { name: '拒绝' }).click();
    await page.getByPlaceholder(/学生看到的原因/).fill('收款码无法识别，请重新上传');
    await steady(page);
    await screenshot(page, 'console-4-refusal');
    await page.getByRole('button', { name: '确认拒绝' }).click();
    await page.getByText('已拒绝，金额已退回学生余额').waitFor();
    await expect.poll(() => rows.count()).toBe(1);

    await rows.filter({ hasText: '139****0002' }).getByRole('button', { name: '已打款' }).click();
    await page.locator('.el-message-box').getByRole('button', { name: '已打款' }).click();
    await page.getByText('已标记为已打款').waitFor();
    await expect.poll(() => rows.count()).toBe(0);

    await page.getByText('已拒绝', { exact: true }).click();
    await page.locator('.el-radio-button.is-active').filter({ hasText: '已拒绝' }).waitFor();
    await expect
      .poll(() => page.locator('.el-table__body').innerText())
      .toContain('收款码无法识别，请重新上传');
    await steady(page);
    await screenshot(page, 'console-5-refused');

    expect(await withdrawalsOf(refusedStudent)).toEqual([
      expect.objectContaining({ status: -1, reason: '收款码无法识别，请重新上传' }),
    ]);
    expect(await withdrawalsOf(paidStudent)).toEqual([expect.objectContaining({ status: 1 })]);

    // the other review pages open for the reviewer, the admin's pages do not
    for (const [title, name] of [
      ['注销申请', 'deletions'],
      ['意见反馈', 'feedback'],
    ]) {
      await page.locator('.el-menu-item').filter({ hasText: title }).click();
      await page.locator('.header h1').filter({ hasText: title }).waitFor();
      await steady(page);
      await screenshot(page, `console-6-${name}`);
    }
    expect(await page.locator('.el-menu-item').filter({ hasText: '操作员' }).count()).toBe(0);
    // nothing the content policy refused, no script error (the 401 is the check for a session at start)
    expect(desk.errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
