// Application planning against the real service: a signed-in student with a complete profile goes from
// the dashboard to the AI summary, chooses schools on the recommendation list, puts one major on the
// form, sees the counter follow, and deletes the entry again on the saved forms screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi } from './support/api';
import { screenshot } from './support/artifacts';
import type { Phone } from './support/browser';
import { appUrl, confirmDialog, FORMS_ROUTE, LIST_ROUTE, screen } from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const PHONE = '13700005678';
const PROVINCE = '河南';
// The demo dataset has schools in every band for this score (the tiny one has only a few).
const SCORE = 600;

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  { env: { SEED_SCALE: 'demo' } },
  { phone: PHONE, province: PROVINCE, score: SCORE },
  (stage) => ({ service, phone, student } = stage),
);

const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, key) as Promise<T | undefined>;

/** The visible page of the navigation stack. */
/** Waits until no request is under way and the loading indicator is gone, for a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
}

describe('application planning', () => {
  it('AI summary → list with a filter → add a major → counter 1/15 → saved forms → delete → 暂无数据', async () => {
    const { page } = phone;
    const { token, userInfo } = student;
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.clear();
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [token, userInfo] as const,
    );
    await page.reload();

    // The home shell fetches and caches the recommendation for the stored profile.
    await expect.poll(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    const total = await stored<number>(page, 'total');
    const reachCount = (await stored<number>(page, 'clistCount')) ?? 0;
    expect(total).toBeGreaterThan(0);

    // Dashboard → AI summary.
    await page.locator('.dashboard').getByText('一键智能填报').click();
    const ai = screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian');
    await ai.waitFor();
    await expect
      .poll(() => ai.locator('[data-test="line"]').innerText())
      .toBe(`${PROVINCE} | 物化生 | ${SCORE}分 | 普通类`);
    expect(await ai.locator('[data-test="total"]').innerText()).toBe(`${total} 所适合我的志愿`);
    const canvas = ai.locator('[data-test="chart"] canvas');
    await canvas.waitFor();
    expect((await canvas.boundingBox())?.width).toBeGreaterThan(200);
    await settled(page);
    await screenshot(page, 'planning-ai-summary');

    // 智能选校 → the list, first page of the reach band.
    await ai.getByRole('button', { name: '智能选校' }).click();
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    await expect.poll(() => list.locator('[data-test="school"]').count()).toBe(Math.min(10, reachCount));
    expect(await list.locator('[data-test="found"]').innerText()).toBe(String(total));
    await expect.poll(() => list.locator('[data-test="counter"]').innerText()).toBe('已填报0/15');
    await settled(page);
    await screenshot(page, 'planning-list');

    // All schools: ten, and ten more when scrolled to the end.
    await list.locator('[data-test="band-qlist"]').click();
    await expect.poll(() => list.locator('[data-test="school"]').count()).toBe(Math.min(10, total ?? 0));
    await list.locator('[data-test="school"]').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    // a wheel that lands after the second page may reach the end again: whole pages, at least one more
    await expect
      .poll(() => list.locator('[data-test="school"]').count())
      .toBeGreaterThanOrEqual(Math.min(20, total ?? 0));
    await settled(page);
    const shown = await list.locator('[data-test="school"]').count();
    expect(shown === total || shown % 10 === 0).toBe(true);
    await screenshot(page, 'planning-list-scrolled');

    // The 级别 filter 本科: every school shown is a 本科 school.
    await list.locator('[data-test="filter-jibie"]').click();
    const picker = page.locator('.van-picker').filter({ hasText: '级别' });
    await picker.waitFor();
    // The picker opens at "不限"; 本科 is the next choice.
    await picker
      .locator('.van-picker-column__item')
      .filter({ hasText: /^本科$/ })
      .click();
    await expect.poll(() => picker.locator('.van-picker-column__item--selected').innerText()).toBe('本科');
    await picker.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => list.locator('[data-test="filter-jibie"]').innerText()).toBe('本科');
    const tagLines = await list.locator('[data-test="tag-line"]').allInnerTexts();
    expect(tagLines.length).toBeGreaterThan(0);
    for (const line of tagLines) expect(line.split('·')[1]).toBe('本科');
    await settled(page);
    await screenshot(page, 'planning-list-filtered');

    // Back to the reach band: the filter stays, every school wears the 冲 badge.
    await list.locator('[data-test="band-clist"]').click();
    expect(await list.locator('[data-test="filter-jibie"]').innerText()).toBe('本科');
    await expect
      .poll(() => list.locator('[data-test="band-clist"]').getAttribute('class'))
      .toContain('active');
    const badges = await list.locator('[data-test="badge"]').allInnerTexts();
    expect(badges.length).toBeGreaterThan(0);
    expect(new Set(badges)).toEqual(new Set(['冲']));

    // The majors of the first school; add the first one that is not on the form yet.
    const schoolName = await list.locator('[data-test="school-name"]').first().innerText();
    await list.locator('[data-test="fill"]').first().click();
    const panel = page.locator('.major-panel');
    await panel.waitFor();
    // Once it has slid in, the panel takes 70% of the screen.
    await expect
      .poll(async () => Math.round((await panel.boundingBox())?.height ?? 0))
      .toBe(Math.round(844 * 0.7));
    expect(await panel.locator('.school-name').innerText()).toBe(schoolName);
    await expect.poll(() => panel.locator('[data-test="major"]').count()).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'planning-majors');
    const addable = panel
      .locator('[data-test="major"]')
      .filter({ has: page.locator('[data-test="add"]') })
      .first();
    // "冲 27%": the major's own band and likelihood, which the saved entry keeps
    const [label, percent] = (await addable.locator('[data-test="major-band"]').innerText())
      .trim()
      .split(/\s+/);
    await addable.locator('[data-test="add"]').click();
    await confirmDialog(page, '确认填报志愿吗?');
    const saved = page.locator('.van-toast').filter({ hasText: '保存成功' });
    await saved.waitFor();
    await panel.waitFor({ state: 'hidden' });
    await expect.poll(() => list.locator('[data-test="counter"]').innerText()).toBe('已填报1/15');
    await settled(page);
    await screenshot(page, 'planning-list-added');

    await saved.waitFor({ state: 'hidden' });

    // 志愿表: the entry is there; delete it.
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await forms.waitFor();
    await expect.poll(() => forms.locator('[data-test="entry"]').count()).toBe(1);
    expect(await forms.locator('[data-test="school-name"]').innerText()).toBe(schoolName);
    expect(await forms.locator('[data-test="tag"]').innerText()).toMatch(
      new RegExp(`^${percent}\\s*${label}$`),
    );
    await settled(page);
    await screenshot(page, 'planning-saved-forms');
    await forms.locator('[data-test="delete"]').click();
    await confirmDialog(page, '确认删除志愿吗?');
    const deleted = page.locator('.van-toast').filter({ hasText: '删除成功' });
    await deleted.waitFor();
    await forms.locator('[data-test="empty"]').getByText('暂无数据').waitFor();
    await deleted.waitFor({ state: 'hidden' });
    await settled(page);
    await screenshot(page, 'planning-saved-forms-empty');
  });

  it('simulated entry: the looked-up rank, the subject panel emptying score and rank, and the hand-over', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, '/Subpages/monibaozhiyuan/monibaozhiyuan'));
    await page.reload();
    const entry = screen(page, 'Subpages/monibaozhiyuan/monibaozhiyuan');
    await entry.waitFor();
    const hint = entry.locator('[data-test="hint"]');
    await expect.poll(() => hint.innerText()).toMatch(/^分数对应\d{4}年排名位次为\d+，可手动输入$/);
    expect(await entry.locator('[data-test="subjects"]').innerText()).toBe('物理化学生物');
    expect(await entry.locator('[data-test="score"]').inputValue()).toBe(String(SCORE));
    const lookedUp = await entry.locator('[data-test="rank"]').inputValue();
    expect(await hint.innerText()).toContain(`位次为${lookedUp}`);
    await settled(page);
    await screenshot(page, 'planning-entry');

    await entry.locator('[data-test="subject-row"]').click();
    const panel = page.locator('.panel').filter({ hasText: '首选科目:' });
    await panel.waitFor();
    await panel.getByRole('button', { name: '历史' }).click();
    await panel.getByRole('button', { name: '化学' }).click();
    await panel.getByRole('button', { name: '政治' }).click();
    await settled(page);
    await screenshot(page, 'planning-entry-subjects');
    await panel.getByRole('button', { name: '确认' }).click();
    await panel.waitFor({ state: 'hidden' });
    expect(await entry.locator('[data-test="subjects"]').innerText()).toBe('历史生物政治');
    expect(await entry.locator('[data-test="score"]').inputValue()).toBe('');
    expect(await entry.locator('[data-test="rank"]').inputValue()).toBe('');

    await entry.getByRole('button', { name: '开始填报' }).click();
    await page.locator('.van-toast').filter({ hasText: '请输入分数' }).waitFor();

    await entry.locator('[data-test="score"]').fill('580');
    await entry.locator('[data-test="score"]').blur();
    await expect.poll(() => entry.locator('[data-test="rank"]').inputValue()).toMatch(/^\d+$/);
    const rank = Number(await entry.locator('[data-test="rank"]').inputValue());
    await entry.getByRole('button', { name: '开始填报' }).click();
    await screen(page, LIST_ROUTE).waitFor();
    const address = new URL(page.url());
    const data = new URLSearchParams(address.hash.split('?')[1] ?? '').get('data');
    expect(JSON.parse(data ?? 'null')).toEqual({
      province: PROVINCE,
      candidate_type: '普通类',
      first_subject: '历史',
      select_subject: ['生物', '政治'],
      score: '580',
      rank,
    });

    // The list is made for the typed profile, and the stored one stays as it was.
    const list = screen(page, LIST_ROUTE);
    await expect
      .poll(() => list.locator('[data-test="student-line"]').innerText())
      .toBe('河南|历史生物政治·580分');
    await list.locator('[data-test="simulated"]').waitFor();
    const query = new URLSearchParams({
      type: 'qlist',
      section: String(rank),
      score: '580',
      first_subject: '历史',
      local_province_name: PROVINCE,
      select_subject: JSON.stringify(['生物', '政治']),
    });
    const expected = await callApi<{
      qlistCount: number;
      clistCount: number;
      qlist: { school_name: string }[];
    }>(service, 'GET', `voluntarytest/getschoolList?${query}`, { token: student.token });
    await expect
      .poll(() => list.locator('[data-test="found"]').innerText())
      .toBe(String(expected.qlistCount));
    const names = await list.locator('[data-test="school-name"]').allInnerTexts();
    expect(names.slice(0, 3)).toEqual(expected.qlist.slice(0, 3).map((s) => s.school_name));
    const cached = (await stored<{ school_name: string }[]>(page, 'qlist')) ?? [];
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.map((s) => s.school_name)).not.toEqual(expected.qlist.map((s) => s.school_name));
    expect(await stored<Record<string, unknown>>(page, 'userInfo')).toMatchObject({
      province: PROVINCE,
      first_subject: student.userInfo.first_subject,
      score: student.userInfo.score,
    });
    await settled(page);
    await screenshot(page, 'planning-simulated-list');
  });
});
