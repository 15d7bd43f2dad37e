// The referral programme against the real service: student A's invitation QR code signs student B in
// with A as inviter; once B has completed the profile, A's record and balance show the reward; A
// withdraws with a payment code, and the operator's command refuses one request and pays the next.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { readQr } from '../server/test/qr';
import { signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { openPhone, PHONE_CONTEXT, type Phone } from './support/browser';
import {
  appUrl,
  chooseProvince,
  eventually,
  fillExamInformation,
  saveExamInformation,
  saveProvince,
  screen,
  shoot,
  signInWithPrintedCode,
  stored,
  toast,
  type Student,
} from './support/journey';
import { startService, type RunningService } from './support/service';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CENTRE = 'Subpages/fxiao/fxiao';
const RECORD = 'Subpages/fxiao/fxiao_record';
const BALANCE = 'Subpages/red_envelope/red_envelope';
const PAYOUTS = 'Subpages/payouts/payouts';

const INVITER = { phone: '13700000001', province: '河南', score: 600 };
const INVITEE: Student = {
  phone: '13700000002',
  province: '河南',
  lead: '物理',
  subjects: ['化学', '生物'],
  score: 560,
  abbreviation: '物化生',
};
const MORE_INVITEES = ['13700000003', '13700000004', '13700000005'];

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

/** The operator's command as the README gives it, on the service's data folder. */
async function payoutsCommand(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npm', ['run', '--silent', 'payouts', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: service.dataDir },
  });
  return stdout.trim();
}

/** Opens a screen by its route, as a link into the app does. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(service, `/${route}`));
  await screen(page, route).waitFor();
}

const withdrawalRows = (page: Page) =>
  screen(page, BALANCE)
    .locator('[data-test="log-2"] tbody tr')
    .allInnerTexts()
    .then((rows) => rows.map((row) => row.replace(/\s+/g, ' ').trim()));

describe('referral programme', () => {
  it('invites, credits, withdraws and has the operator decide', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    // The invitation button pulses without end; a phone set to reduce motion keeps it still to be tapped.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    onTestFailed(async () => {
      await screenshot(page, 'referral-failure');
    });

    // Student A, signed in with a complete profile but no real name yet.
    const inviter = await signInWithProfile(service, INVITER);
    const inviterId = Number(inviter.userInfo.id);
    await page.goto(appUrl(service));
    await page.evaluate(
      ({ token, userInfo }) => {
        localStorage.setItem('token', JSON.stringify(token));
        localStorage.setItem('userInfo', JSON.stringify(userInfo));
      },
      { token: inviter.token, userInfo: inviter.userInfo },
    );

    // The centre asks for the real name first; the dialog stays until a name is saved.
    await openRoute(page, CENTRE);
    const centre = screen(page, CENTRE);
    const dialog = centre.locator('.realname');
    await dialog.waitFor();
    await shoot(page, 'referral-1-fxiao-realname');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '请输入真实姓名');
    await dialog.getByPlaceholder('请输入真实姓名').fill('王小舟');
    await dialog.getByRole('button', { name: '确定' }).click();
    await toast(page, '保存成功');
    await dialog.waitFor({ state: 'hidden' });
    expect(await stored<{ realname?: string }>(page, 'userInfo')).toMatchObject({ realname: '王小舟' });
    await expect.poll(() => centre.locator('[data-test="figures"]').innerText()).toMatch(/0\.00\s*元/);
    await shoot(page, 'referral-2-fxiao');

    // The QR overlay: its picture holds the invitation link, which copy puts on the clipboard.
    await centre.locator('[data-test="invite"]').click();
    const qr = centre.locator('[data-test="qr-picture"]');
    await qr.waitFor();
    await eventually(() =>
      qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBeGreaterThan(0);
    await eventually(() => centre.locator('.qr-popup').getAttribute('class')).not.toMatch(/-(enter|leave)-/);
    await shoot(page, 'referral-3-fxiao-qr');
    const picture = Buffer.from(
      await (await fetch(await qr.evaluate((img: HTMLImageElement) => img.src))).arrayBuffer(),
    );
    const link = readQr(picture);
    expect(link).toBe(`${service.url}/h5/?scene=${inviterId}`);

    const download = page.waitForEvent('download');
    await centre.locator('[data-test="save-qr"]').click();
    expect((await download).suggestedFilename()).toBe('lanzhou-invite.png');
    await toast(page, '二维码已保存');
    await centre.locator('[data-test="qr-picture"]').waitFor({ state: 'hidden' });

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await centre.locator('[data-test="invite-more"]').click();
    await centre.locator('[data-test="copy-link"]').click();
    await toast(page, '链接已复制');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await openRoute(page, RECORD);
    await screen(page, RECORD).getByText('暂无记录').waitFor();
    await shoot(page, 'referral-3b-fxiao_record-empty');

    // Student B follows the link on another phone, signs in and completes the profile.
    const other = await phone.browser.newContext(PHONE_CONTEXT);
    const invitee = await other.newPage();
    invitee.setDefaultTimeout(15_000);
    try {
      await invitee.goto(link!);
      await eventually(() => stored(invitee, 'share_id')).toBe(String(inviterId));
      await invitee.locator('.dashboard').getByText('登录/注册').click();
      await signInWithPrintedCode(invitee, service, INVITEE.phone);
      await chooseProvince(invitee, INVITEE.province);
      await saveProvince(invitee);
      await invitee.locator('.dashboard').getByText('一键智能填报').click();
      await fillExamInformation(invitee, INVITEE);
      await saveExamInformation(invitee);
    } finally {
      await other.close();
    }

    // A's record and balance show B and the reward.
    await openRoute(page, CENTRE);
    await expect
      .poll(() => screen(page, CENTRE).locator('[data-test="figures"]').innerText())
      .toMatch(/30\.00\s*元\s*总金额\s*1\s*人\s*成功邀请\s*1\s*人\s*已邀请/);
    await shoot(page, 'referral-4-fxiao-rewarded');
    const hidden = `${INVITEE.phone.slice(0, 3)}****${INVITEE.phone.slice(7)}`;
    await openRoute(page, RECORD);
    await expect
      .poll(() => screen(page, RECORD).locator('[data-test="invitee"]').allInnerTexts())
      .toEqual([
        expect.stringMatching(
          new RegExp(`昵称：用户${INVITEE.phone.slice(-4)}\\s*手机号：${hidden.replace(/\*/g, '\\*')}`),
        ),
      ]);
    await shoot(page, 'referral-5-fxiao_record');

    // Three more invitations make the balance worth a withdrawal.
    for (const number of MORE_INVITEES) {
      await signInWithProfile(service, { phone: number, province: '河南', score: 550, shareId: inviterId });
    }
    await openRoute(page, BALANCE);
    const balance = screen(page, BALANCE);
    await expect.poll(() => balance.locator('[data-test="total"]').innerText()).toBe('￥120.00');
    await expect.poll(() => balance.locator('[data-test="log-1"] tbody tr').count()).toBe(4);
    expect(await balance.locator('[data-test="log-1"] tbody tr').last().innerText()).toContain(hidden);
    expect(await balance.locator('[data-test="remain"]').innerText()).toBe('￥120.00');
    await shoot(page, 'referral-6-red_envelope');
    await balance.locator('[data-test="section-3"]').click();
    await expect.poll(() => balance.locator('[data-test="log-3"] tbody tr').count()).toBe(4);
    await shoot(page, 'referral-7-red_envelope-invited');

    // A withdraws 100 yuan with a payment code.
    await balance.locator('[data-test="withdraw"]').click();
    const form = screen(page, PAYOUTS);
    await form.waitFor();
    await expect.poll(() => form.locator('[data-test="remain"]').innerText()).toBe('120.00');
    await form.locator('[data-test="submit"]').click();
    await toast(page, '满100即可提现');
    await form.locator('[data-test="amount"]').fill('100');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('[data-test="pick-code"]').click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
    await form.locator('[data-test="code-done"]').waitFor();
    await form.locator('[data-test="type"]').click();
    await page.locator('.van-picker-column').getByText('支付宝打款').click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => form.locator('[data-test="type"]').innerText()).toContain('支付宝打款');
    await page.locator('.van-picker').waitFor({ state: 'hidden' });
    await shoot(page, 'referral-8-payouts');
    await form.locator('[data-test="submit"]').click();
    await toast(page, '提交成功');

    // A new balance screen with the request in review.
    await screen(page, PAYOUTS).waitFor({ state: 'hidden' });
    const after = screen(page, BALANCE);
    await expect.poll(() => after.locator('[data-test="remain"]').innerText()).toBe('￥20.00');
    await after.locator('[data-test="section-2"]').click();
    await expect.poll(() => withdrawalRows(page)).toEqual([expect.stringMatching(/￥100\.00 审核中$/)]);

    // The operator refuses it: the amount is back and A reads why.
    const listed = await payoutsCommand('list');
    const request = new RegExp(
      `^#(\\d+)\\s.*user ${inviterId} \\(${INVITER.phone}\\)\\s+100\\.00 元\\s+支付宝打款`,
      'm',
    ).exec(listed);
    expect(request, listed).not.toBeNull();
    expect(await payoutsCommand('refuse', request![1]!, '收款码无法识别，请重新上传')).toContain(
      'is refused',
    );
    await after.locator('[data-test="section-2"]').click();
    await expect
      .poll(() => withdrawalRows(page))
      .toEqual([expect.stringMatching(/￥100\.00 提现失败 查看原因$/)]);
    await after.locator('[data-test="reason"]').click();
    const reason = page.locator('.van-dialog').filter({ hasText: '收款码无法识别，请重新上传' });
    await reason.waitFor();
    await shoot(page, 'referral-9-red_envelope-refused');
    await reason.getByRole('button', { name: '确定' }).click();

    // A asks again with the same payment code; the operator pays it.
    await after.locator('[data-test="withdraw"]').click();
    await expect.poll(() => screen(page, PAYOUTS).locator('[data-test="remain"]').innerText()).toBe('120.00');
    const again = screen(page, PAYOUTS);
    await again.locator('[data-test="code-done"]').waitFor();
    await again.locator('[data-test="all"]').click();
    expect(await again.locator('[data-test="amount"]').inputValue()).toBe('120.00');
    await again.locator('[data-test="submit"]').click();
    await toast(page, '提交成功');
    await screen(page, PAYOUTS).waitFor({ state: 'hidden' });
    const second = new RegExp(`^#(\\d+)\\s.*120\\.00 元`, 'm').exec(await payoutsCommand('list'));
    expect(second).not.toBeNull();
    expect(await payoutsCommand('paid', second![1]!)).toBe(`Request #${second![1]} is marked paid.`);
    expect(await payoutsCommand('list')).toBe('No withdrawal requests in review.');

    const last = screen(page, BALANCE);
    await last.locator('[data-test="section-2"]').click();
    await expect
      .poll(() => withdrawalRows(page))
      .toEqual([
        expect.stringMatching(/￥120\.00 已入账$/),
        expect.stringMatching(/￥100\.00 提现失败 查看原因$/),
      ]);
    expect(await last.locator('[data-test="withdrawn"]').innerText()).toBe('￥120.00');
    expect(await last.locator('[data-test="remain"]').innerText()).toBe('￥0.00');
    await shoot(page, 'referral-10-red_envelope-paid');
  });
});
