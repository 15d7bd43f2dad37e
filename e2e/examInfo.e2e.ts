// The exam information screens against the real service: from the dashboard the control lines (year
// and exam type switched), the exam calendar and the past papers (one paper opened), and back each time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, paintedPixels, type Phone } from './support/browser';
import { appUrl, eventually, pick, screen, shoot } from './support/journey';
import { startService, type RunningService } from './support/service';

const PROVINCE = '河南';
const HOME = 'pages/index/index';
const LINES = 'Subpages/shengkoxian/shengkoxian';
const CALENDAR = 'Subpages/gaokaorli/gaokaorli';
const PAPERS = 'Subpages/gaokaogufe/gaokaogufe';
const PAPER = 'Subpages/gaokaogufe/daan';
const SCORE_TABLE = 'Subpages/yifenyiduan/yifenyiduan';

interface Line {
  name: string;
  score: number;
  diff: number | null;
}

let service: RunningService;
let phone: Phone;

const api = <T>(route: string) => callApi<T>(service, 'GET', route);
const query = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
  const { token, userInfo } = await signInWithProfile(service, {
    phone: '13700005678',
    province: PROVINCE,
    score: 560,
  });
  const { list: system } = await api<{ list: { simulate_year: number } }>('examdata/getsystem');
  const { page } = phone;
  await page.goto(appUrl(service));
  await page.evaluate(
    ([t, u, y]) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
      localStorage.setItem('year', JSON.stringify(y));
    },
    [token, userInfo, system.simulate_year] as const,
  );
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

async function openFromDashboard(page: Page, shortcut: string, route: string) {
  await page.goto(appUrl(service));
  await page.reload();
  const dashboard = page.locator('.dashboard');
  await dashboard.waitFor();
  await dashboard.locator('.shortcut', { hasText: shortcut }).click();
  const shown = screen(page, route);
  await shown.waitFor();
  return shown;
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator('.title-bar__back:visible').click();
  await screen(page, to).waitFor();
}

const diffText = (diff: number | null) => (diff === null ? '--' : diff > 0 ? `+${diff}` : String(diff));

describe('exam information screens', () => {
  it('control lines: the student’s province, its newest year, a switch of type and of year, then back', async () => {
    const { page } = phone;
    const catalogue = await api<{
      list: { province: string; date: { dateData: number; subject: string[] }[] }[];
    }>('provincialcontrolline/getlinetype');
    const years = catalogue.list.find((p) => p.province === PROVINCE)!.date;
    const [newest, oldest] = [years[0]!, years[years.length - 1]!];
    expect(newest.subject).toEqual(['物理', '历史']);
    const linesOf = async (year: number, type: string) =>
      (
        await api<{ list: Line[] }>(
          `provincialcontrolline/getlinelist?${query({ province: PROVINCE, year, type_name: type })}`,
        )
      ).list;

    const shown = await openFromDashboard(page, '省控线', LINES);
    const value = (which: string) => shown.locator(`[data-test="${which}"]`).innerText();
    const rows = () =>
      shown
        .locator('[data-test="line"]')
        .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent!.trim())));
    const expectedRows = (lines: Line[]) => lines.map((l) => [l.name, String(l.score), diffText(l.diff)]);

    await eventually(() => value('year')).toBe(String(newest.dateData));
    expect(await value('province')).toBe(PROVINCE);
    expect(await value('subject')).toBe('物理');
    await eventually(rows).toEqual(expectedRows(await linesOf(newest.dateData, '物理')));
    const canvas = shown.locator('[data-test="trend"] canvas');
    await canvas.waitFor();
    await eventually(() => paintedPixels(canvas)).toBeGreaterThan(500);
    await shoot(page, 'exam-info-lines');

    await shown.locator('[data-test="subject"]').click();
    await pick(page, '历史');
    await eventually(() => value('subject')).toBe('历史');
    await eventually(rows).toEqual(expectedRows(await linesOf(newest.dateData, '历史')));

    await shown.locator('[data-test="year"]').click();
    // Shot once the panel has slid fully in.
    const panel = page.locator('.van-popup:visible');
    await eventually(async () => (await panel.boundingBox())?.y ?? 844).toBeLessThan(600);
    await shoot(page, 'exam-info-lines-year-picker');
    await pick(page, String(oldest.dateData));
    await eventually(() => value('year')).toBe(String(oldest.dateData));
    expect(await value('subject')).toBe(oldest.subject[0]);
    const first = await linesOf(oldest.dateData, oldest.subject[0]!);
    await eventually(rows).toEqual(expectedRows(first));
    // The first year of the data has nothing to compare with, and one year makes no trend.
    expect(first.every((l) => l.diff === null)).toBe(true);
    expect(await shown.locator('[data-test="trend"]').count()).toBe(0);
    await shoot(page, 'exam-info-lines-oldest');

    await back(page, HOME);
  });

  it('score-rank table: from the control lines, the student’s row marked, a typed score found, the other type', async () => {
    const { page } = phone;
    interface Table {
      list: { year: number; rows: { score: number; count: number; cum_rank: number }[] };
    }
    const tableOf = (type: string) =>
      api<Table>(`examdata/getscoretable?${query({ province: PROVINCE, first_subject: type })}`);
    const physics = (await tableOf('物理')).list;
    const own = physics.rows.find((r) => r.score <= 560)!;

    const lines = await openFromDashboard(page, '省控线', LINES);
    await lines.locator('[data-test="score-table"]').click();
    const shown = screen(page, SCORE_TABLE);
    await shown.waitFor();
    const rows = shown.locator('[data-test="row"]');
    await eventually(() => rows.count()).toBe(physics.rows.length);
    const ownRow = shown.locator('tr.own');
    expect(await ownRow.locator('td').allInnerTexts()).toEqual([
      `${own.score} 我`,
      String(own.count),
      String(own.cum_rank),
    ]);
    expect(await shown.locator('[data-test="summary"]').innerText()).toContain(`位次约 ${own.cum_rank}`);
    await shoot(page, 'exam-info-score-table');

    const typed = physics.rows[10]!;
    await shown.locator('[data-test="search"]').fill(String(typed.score));
    await shown.locator('.search-button').click();
    await eventually(() => shown.locator('tr.marked td').first().innerText()).toBe(String(typed.score));

    const history = (await tableOf('历史')).list;
    await shown.locator('[data-test="exam-type"]', { hasText: '历史' }).click();
    await eventually(async () => (await rows.first().locator('td').allInnerTexts())[2]).toBe(
      String(history.rows[0]!.cum_rank),
    );
    expect(await rows.count()).toBe(history.rows.length);

    await back(page, LINES);
    await back(page, HOME);
  });

  it('calendar: the province timetable, the countdown of the dashboard, the four tabs, then back', async () => {
    const { page } = phone;
    const { list } = await api<{
      list: { date: { dateData: string; subject: { subject: string; website: string }[] }[] }[];
    }>(`schoolexaminationtime/getexaminationtimelist?${query({ province_name: PROVINCE })}`);
    const days = list[0]!.date;

    await page.goto(appUrl(service));
    await page.reload();
    const dashboardDays = await page.locator('.dashboard .countdown-days b').innerText();
    const shown = await openFromDashboard(page, '高考日历', CALENDAR);
    await eventually(() => shown.locator('[data-test="day"] .day-date').allInnerTexts()).toEqual(
      days.map((d) => d.dateData),
    );
    expect(await shown.locator('[data-test="countdown"] b').innerText()).toBe(dashboardDays);
    expect(await shown.locator('[data-test="day"]').first().innerText()).toContain(
      days[0]!.subject[0]!.subject,
    );
    await shoot(page, 'exam-info-calendar');

    const tabs = shown.locator('[data-test="tab"]');
    expect(await tabs.allInnerTexts()).toEqual(['高考时间', '成绩查询', '填报时间', '录取时间']);
    await tabs.nth(1).click();
    await shown.getByText('查询电话').waitFor();
    expect(await shown.locator('.panel').innerText()).toContain(days[0]!.subject[0]!.website);
    await tabs.nth(2).click();
    await shown.getByText('截止填报').waitFor();
    await shoot(page, 'exam-info-calendar-filling');
    await tabs.nth(3).click();
    await shown.getByText('暂未公布').waitFor();

    await back(page, HOME);
  });

  it('past papers: the stored year of the province, one paper opened, then back to the list and home', async () => {
    const { page } = phone;
    const { list: system } = await api<{ list: { simulate_year: number } }>('examdata/getsystem');
    const { list: papers } = await api<{ list: { title: string; content: string }[] }>(
      `realquestions/getquestionlist?${query({ province: PROVINCE, year: system.simulate_year })}`,
    );

    const shown = await openFromDashboard(page, '高考真题', PAPERS);
    const titles = shown.locator('[data-test="paper"] .paper-title');
    await eventually(() => titles.allInnerTexts()).toEqual(papers.map((p) => p.title));
    expect(await shown.locator('[data-test="year"] .value').innerText()).toBe(String(system.simulate_year));
    await shoot(page, 'exam-info-papers');

    await shown.locator('[data-test="paper"]').nth(1).click();
    const paper = screen(page, PAPER);
    await paper.waitFor();
    await eventually(() => paper.locator('.rich-text h2').innerText()).toBe(papers[1]!.title);
    expect(await paper.locator('.rich-text p').count()).toBeGreaterThan(1);
    await shoot(page, 'exam-info-paper');

    await back(page, PAPERS);
    expect(await titles.count()).toBe(papers.length);
    await back(page, HOME);
  });
});
