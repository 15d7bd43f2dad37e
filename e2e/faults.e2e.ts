// The service stopped and started again, on the same data folder and port, in the middle of a student's
// journey: what it accepted before is still there afterwards, while it is down a failed call changes
// nothing and announces no success, and the app carries on once it is back.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import {
  addFromBand,
  appUrl,
  chooseProvince,
  eventually,
  fillExamInformation,
  FORMS_ROUTE,
  LIST_ROUTE,
  recordToasts,
  saveExamInformation,
  savedEntries,
  savedProfile,
  saveProvince,
  screen,
  seenToasts,
  settled,
  shoot,
  signInWithPrintedCode,
  type Student,
  stored,
  toast,
} from './support/journey';
import { freePort, startService, type RunningService } from './support/service';

const STUDENT: Student = {
  phone: '13600000009',
  province: '河南',
  lead: '物理',
  subjects: ['化学', '生物'],
  score: 600,
  abbreviation: '物化生',
};

let dataDir: string;
let port: number;
let service: RunningService | undefined;
let phone: Phone;
const errors: string[] = [];

const start = () => startService({ env: { SEED_SCALE: 'demo' }, dataDir, port });

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lanzhou-e2e-faults-'));
  port = await freePort();
  service = await start();
  phone = await openPhone();
  phone.page.on('pageerror', (error) => errors.push(error.message));
  await recordToasts(phone.page);
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
  await rm(dataDir, { recursive: true, force: true });
});

describe('the service restarted in the middle of the journey', () => {
  it('keeps the profile and the form entry, fails calls quietly while down, and carries on after', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'faults-failure');
    });
    const running = service!;

    // The journey up to one accepted form entry.
    await page.goto(appUrl(running));
    await page.locator('.dashboard').getByText('登录/注册').click();
    await signInWithPrintedCode(page, running, STUDENT.phone);
    await chooseProvince(page, STUDENT.province);
    await saveProvince(page);
    await page.locator('.dashboard').getByText('一键智能填报').click();
    const rank = await fillExamInformation(page, STUDENT);
    await saveExamInformation(page);
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    const profile = savedProfile(running, STUDENT.phone);
    expect(profile).toMatchObject({ province: STUDENT.province, first_subject: STUDENT.lead, rank });

    await page.locator('.dashboard').getByText('一键智能填报').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian')
      .getByRole('button', { name: '智能选校' })
      .click();
    const list = screen(page, LIST_ROUTE);
    const counter = list.locator('[data-test="counter"]');
    await eventually(() => counter.innerText()).toBe('已填报0/15');
    const { school: reach, tag: reachTag } = await addFromBand(page, 'clist');
    await toast(page, '保存成功');
    await eventually(() => counter.innerText()).toBe('已填报1/15');
    // The saved forms once while the service is up (the screen's code is then loaded in the page).
    await list.locator('[data-test="forms"]').click();
    await eventually(() => screen(page, FORMS_ROUTE).locator('[data-test="entry"]').count()).toBe(1);
    await page.goBack();
    await list.waitFor();
    await settled(page);
    const accepted = savedEntries(running, STUDENT.phone);
    expect(accepted.map((entry) => entry.type)).toEqual(['clist']);

    // Down: the entry is not saved, no success is announced, the panel stays open, the counter stays.
    await running.stop();
    service = undefined;
    const toastsBefore = (await seenToasts(page)).length;
    const { school: match } = await addFromBand(page, 'wlist');
    const panel = page.locator('.major-panel');
    await eventually(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect((await seenToasts(page)).slice(toastsBefore)).not.toContain('保存成功');
    expect(await panel.isVisible()).toBe(true);
    expect(await counter.innerText()).toBe('已填报1/15');
    await shoot(page, 'faults-1-add-while-down');

    // The saved forms while down: the screen opens with nothing to show and no message of success.
    await panel.locator('[data-test="close-panel"]').click();
    await panel.waitFor({ state: 'hidden' });
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await forms.waitFor();
    await eventually(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    expect(await forms.locator('[data-test="entry"]').count()).toBe(0);
    await shoot(page, 'faults-2-saved-forms-while-down');
    await page.goBack();
    await list.waitFor();

    // Home while down: the dashboard draws the cached recommendation for the stored profile.
    const cached = await list.locator('[data-test="band-clist"]').innerText();
    await list.locator('[data-test="home"]').click();
    const dashboard = page.locator('.dashboard');
    await expect
      .poll(() => dashboard.locator('.student-line').innerText())
      .toBe(`${STUDENT.province} | ${STUDENT.abbreviation} | ${STUDENT.score}分 | ${rank}名`);
    await expect
      .poll(() => dashboard.locator('.legend-item').first().innerText())
      .toBe(`可冲击 ${cached.replace(/\D+/g, '')}`);
    await shoot(page, 'faults-3-home-while-down');

    // Up again on the same data folder: nothing accepted was lost, and the same session still works.
    service = await start();
    expect(savedProfile(service, STUDENT.phone)).toEqual(profile);
    expect(savedEntries(service, STUDENT.phone)).toEqual(accepted);
    await dashboard.getByText('一键智能填报').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian')
      .getByRole('button', { name: '智能选校' })
      .click();
    await eventually(() => counter.innerText()).toBe('已填报1/15');
    const again = await addFromBand(page, 'wlist');
    expect(again.school).toBe(match);
    await toast(page, '保存成功');
    await eventually(() => counter.innerText()).toBe('已填报2/15');

    await list.locator('[data-test="forms"]').click();
    const entries = forms.locator('[data-test="entry"]');
    await eventually(() => entries.count()).toBe(2);
    await expect
      .poll(() => entries.filter({ hasText: reach }).locator('[data-test="tag"]').innerText())
      .toMatch(reachTag);
    await expect
      .poll(() => entries.filter({ hasText: match }).locator('[data-test="tag"]').innerText())
      .toMatch(again.tag);
    expect(await stored(page, 'token')).toEqual(expect.any(String));
    await shoot(page, 'faults-4-saved-forms-after-restart');
    expect(errors).toEqual([]);
  });
});
