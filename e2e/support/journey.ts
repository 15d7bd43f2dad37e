// Steps of a student's journey through the app in the browser, shared by the journey and fault tests:
// sign-in with the printed code, the province and exam information forms, the recommendation list, and
// what the service keeps in its database file.
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot } from './artifacts';
import type { RunningService } from './service';

export type Band = 'clist' | 'wlist' | 'blist';

/** The badge and the saved-forms tag each band wears. */
export const BAND_TAGS: Readonly<Record<Band, { badge: string }>> = {
  clist: { badge: '冲' },
  wlist: { badge: '稳' },
  blist: { badge: '保' },
};

/** A major added from a band: its university, and the tag its saved entry wears (the major's own band and likelihood). */
export interface AddedMajor {
  school: string;
  tag: RegExp;
}

export interface Student {
  phone: string;
  province: string;
  /** The lead subject of a scheme-2 province; none elsewhere. */
  lead?: string;
  subjects: string[];
  score: number;
  /** As the AI summary writes the subjects, e.g. 物化生 or 理科. */
  abbreviation: string;
}

/**
 * Polls until the value matches: a page busy with other browser tests on the same machine may take
 * seconds to answer, so the wait is long and only a real failure runs it out.
 */
export const eventually = <T>(read: () => T | Promise<T>) =>
  expect.poll(read, { timeout: 15_000, interval: 100 });

export const appUrl = (service: RunningService, route = '/pages/index/index') =>
  `${service.url}/h5/#${route}`;

/** Opens the app and keeps a signed-in student's session in its store, as the sign-in would. */
export async function storeSession(
  page: Page,
  service: RunningService,
  student: { token: string; userInfo: Record<string, unknown> },
  { clear = false }: { clear?: boolean } = {},
): Promise<void> {
  await page.goto(appUrl(service));
  await page.evaluate(
    ([t, u, fresh]) => {
      // a fresh phone for the student: nothing an earlier test stored stays
      if (fresh) localStorage.clear();
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
    },
    [student.token, student.userInfo, clear] as const,
  );
}

/** A value of the app's local store (JSON), undefined when absent. */
export const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key) as Promise<T | undefined>;

/** The visible page of the navigation stack. */
export const screen = (page: Page, route: string) =>
  page.locator(`section.app-page[data-route="${route}"]:visible`);

/**
 * Records every text the toast and loading indicator show, from the first script of every document on,
 * so that a short-lived indicator is seen even when the answer comes quickly.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const note = () => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = (el.textContent ?? '').trim();
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export const seenToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

/** Waits until no request is under way and no toast or loading indicator is in front. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await eventually(() => page.locator('.van-toast:visible').count()).toBe(0);
}

export async function shoot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** Taps 确定 on the dialog showing the message and waits until it has closed. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** Waits for a toast with the text to be shown. */
export const toast = (page: Page, text: string) =>
  page.locator('.van-toast').filter({ hasText: text }).waitFor();

/** From the sign-in screen: the printed code for the phone number, consent, 登录. */
export async function signInWithPrintedCode(
  page: Page,
  service: RunningService,
  phone: string,
): Promise<void> {
  await page.getByText('欢迎登录').waitFor();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByText('获取验证码').click();
  await page.getByText(/^\s*\d+s后重新获取\s*$/).waitFor();
  const printed = await service.waitForOutput(new RegExp(`SMS code for ${phone}: (\\d+)`));
  await page.getByPlaceholder('请输入验证码').fill(printed[1]);
  await page.locator('.van-radio').click();
  await page.getByRole('button', { name: '登录' }).click();
}

/** On the province screen: picks the province and saves it; the app relaunches at the home shell. */
export async function chooseProvince(page: Page, province: string): Promise<void> {
  await page.getByText('高考省份', { exact: true }).waitFor();
  await page.getByText('请选择您的位置').click();
  const column = page.locator('.van-picker-column').first();
  await column.getByText(province, { exact: true }).click();
  await column.locator('.van-picker-column__item--selected', { hasText: province }).waitFor();
  await page.locator('.van-picker__confirm').click();
  await page.locator('[data-test="province"]').getByText(province).waitFor();
  await page.locator('.van-picker').waitFor({ state: 'hidden' });
}

export async function saveProvince(page: Page): Promise<void> {
  await page.getByRole('button', { name: '完成' }).click();
  await confirmDialog(page, '确定修改？');
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
}

/**
 * On the exam information form: the subjects of the student's scheme, the score, and the rank the form
 * looks up for it; answers that rank.
 */
export async function fillExamInformation(page: Page, student: Student): Promise<string> {
  const form = screen(page, 'Subpages/delu/wanshanuserinfo1');
  await form.waitFor();
  if (student.lead) await form.locator('[data-test="lead-chips"] .chip', { hasText: student.lead }).click();
  else expect(await form.locator('[data-test="lead-chips"]').count()).toBe(0);
  for (const subject of student.subjects) {
    await form.locator('[data-test="subject-chips"] .chip', { hasText: subject }).click();
  }
  const checked = (await form.locator('[data-test="subject-chips"] .chip.checked').allInnerTexts()).map((t) =>
    t.trim(),
  );
  expect(checked).toEqual(student.subjects);
  const score = form.locator('[data-test="score"]');
  await score.fill(String(student.score));
  await score.blur();
  const rank = form.locator('[data-test="rank"]');
  await eventually(() => rank.inputValue()).toMatch(/^\d+$/);
  return rank.inputValue();
}

export async function saveExamInformation(page: Page): Promise<void> {
  await screen(page, 'Subpages/delu/wanshanuserinfo1').getByRole('button', { name: '完成' }).click();
  await confirmDialog(page, '当前修改信息剩余');
  await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'));
}

export const LIST_ROUTE = 'Subpages/baodaxue/baodaxue';
export const FORMS_ROUTE = 'Subpages/delu/zhiyuanbaio/zhiyuanbaio';

/** On the list: the band's first school, its majors panel, its first major of that band not on the form yet. */
export async function addFromBand(page: Page, band: Band): Promise<AddedMajor> {
  const list = screen(page, LIST_ROUTE);
  // The toast of an earlier entry gone first, so that the next one is told apart from it.
  await settled(page);
  await list.locator(`[data-test="band-${band}"]`).click();
  await expect
    .poll(() => list.locator(`[data-test="band-${band}"]`).getAttribute('class'))
    .toContain('active');
  await expect
    .poll(async () => [...new Set(await list.locator('[data-test="badge"]').allInnerTexts())])
    .toEqual([BAND_TAGS[band].badge]);
  const panel = page.locator('.major-panel');
  let schoolName: string;
  let major: Locator;
  // the school wears the band of its best major: the first school with a major of that band still to add
  for (let at = 0; ; at++) {
    expect(at, `a ${BAND_TAGS[band].badge} school with a major of its band to add`).toBeLessThan(5);
    schoolName = await list.locator('[data-test="school-name"]').nth(at).innerText();
    await list.locator('[data-test="fill"]').nth(at).click();
    await panel.waitFor();
    expect(await panel.locator('.school-name').innerText()).toBe(schoolName);
    major = panel
      .locator('[data-test="major"]')
      .filter({ has: page.locator('[data-test="add"]') })
      .filter({
        has: page.locator('[data-test="major-band"]', { hasText: new RegExp(`^${BAND_TAGS[band].badge} `) }),
      })
      .first();
    if ((await major.count()) > 0) break;
    await panel.locator('[data-test="close-panel"]').click();
    await panel.waitFor({ state: 'hidden' });
  }
  // "冲 27%": the band and likelihood the service gave this major, which the saved entry keeps
  const [label, percent] = (await major.locator('[data-test="major-band"]').innerText()).trim().split(/\s+/);
  expect(percent).toMatch(/^\d{1,2}%$/);
  await major.locator('[data-test="add"]').click();
  await confirmDialog(page, '确认填报志愿吗?');
  return { school: schoolName, tag: new RegExp(`^${percent}\\s*${label}$`) };
}

/** The service's database file in the data folder, opened for one look or change. */
export function withDatabase<T>(service: RunningService, use: (db: Sqlite.Database) => T): T {
  const db = new Sqlite(path.join(service.dataDir, 'lanzhou.db'));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** Revokes every session of the phone number on the service side; answers how many there were. */
export function revokeSessions(service: RunningService, phone: string): number {
  return withDatabase(
    service,
    (db) =>
      db.prepare('DELETE FROM session WHERE user_id IN (SELECT id FROM "user" WHERE phone = ?)').run(phone)
        .changes,
  );
}

/** The form entries the service keeps for the phone number. */
export function savedEntries(service: RunningService, phone: string): { spname: string; type: string }[] {
  return withDatabase(service, (db) =>
    db
      .prepare(
        `SELECT spname, type FROM voluntary_entry
         WHERE user_id = (SELECT id FROM "user" WHERE phone = ?) ORDER BY id`,
      )
      .all(phone),
  ) as { spname: string; type: string }[];
}

/** The profile the service keeps for the phone number. */
export function savedProfile(service: RunningService, phone: string): Record<string, unknown> | undefined {
  return withDatabase(service, (db) =>
    db
      .prepare('SELECT province, first_subject, select_subject, score, rank FROM "user" WHERE phone = ?')
      .get(phone),
  ) as Record<string, unknown> | undefined;
}

/** Picks a value in the open column picker and confirms it. */
export async function pick(page: Page, value: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: value }).click();
  await picker.locator('.van-picker-column__item--selected', { hasText: value }).waitFor();
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}
