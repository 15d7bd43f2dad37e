// Looking schools up against the real service: from the ranking to a school's score lines, plans and
// employment for the student's own province and exam type; the plan search by year and level.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { parseAdmissionTypeName } from '../common/admissionType';
import { callApi, signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { openPhone, paintedPixels, PHONE_CONTEXT, type Phone } from './support/browser';
import { appUrl, eventually, screen, settled, withDatabase } from './support/journey';
import { startService, type RunningService } from './support/service';

const PROVINCE = '河南';
const DETAIL = 'Subpages/chadaxue/chakandaxue';

let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };

/**
 * A school with 物理 and 历史 lines in 河南 (and 理科 lines of a year before its switch), notices, a place
 * in the ranking and a plan of more than one page; `before` is the newest year of those 理科 lines.
 */
let school: { id: number; name: string; rank: number; before: number };

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
  student = await signInWithProfile(service, { phone: '13700005678', province: PROVINCE, score: 560 });
  school = withDatabase(service, (db) =>
    db
      .prepare(
        `SELECT s.id, r.name, r.rank, b.year AS before FROM school s JOIN school_rank r ON r.school_id = s.id
         JOIN (SELECT school_id, max(year) AS year FROM school_admission
               WHERE province_name = ? AND exam_type = '理科' AND year < 2025 GROUP BY school_id) b
           ON b.school_id = s.id
         WHERE (SELECT count(DISTINCT exam_type) FROM school_admission a
                WHERE a.school_id = s.id AND a.province_name = ? AND a.exam_type IN ('物理', '历史')) = 2
           AND EXISTS (SELECT 1 FROM school_brochure b WHERE b.school_id = s.id)
           AND (SELECT count(*) FROM enrollment_plan e WHERE e.school_id = s.id AND e.province_name = ?
                AND e.year = 2026 AND e.exam_type = '物理') > 15
         ORDER BY r.rank DESC LIMIT 1`,
      )
      .get(PROVINCE, PROVINCE, PROVINCE),
  ) as typeof school;
  expect(school).toBeDefined();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

async function signedInAt(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(service));
  await page.evaluate(
    ([t, u]) => {
      localStorage.clear();
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
      localStorage.setItem('year', JSON.stringify('2026'));
    },
    [student.token, student.userInfo] as const,
  );
  // A fresh load of the deep link: a hash change in the running app is a history step it may undo.
  await page.goto('about:blank');
  await page.goto(appUrl(service, route));
}

/** Scrolls the screen so that the part stands at its top, for a screenshot of the part. */
const showTop = (part: Locator) => part.evaluate((el) => el.scrollIntoView({ block: 'start' }));

async function pick(page: Page, value: string): Promise<void> {
  const picker = page.locator('.van-picker:visible');
  await picker.waitFor();
  await picker.locator('.van-picker-column__item', { hasText: value }).first().click();
  // The column scrolls to the tapped entry before the choice is confirmed.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

describe('school look-ups', () => {
  it('ranking → a school → its score lines, plans and employment for the student', async () => {
    const { page } = phone;
    await signedInAt(page, '/Subpages/paihang/paihang');
    const ranking = screen(page, 'Subpages/paihang/paihang');
    await eventually(() => ranking.locator('[data-test="rank-row"]').count()).toBeGreaterThan(0);
    const places = await ranking.locator('[data-test="rank-row"]').count();
    expect(places).toBeLessThanOrEqual(50);
    await settled(page);
    await screenshot(page, 'paihang');

    await ranking.locator('[data-test="keyword"] input').fill(school.name);
    await ranking.locator('[data-test="search"]').click();
    await eventually(() => ranking.locator('[data-test="rank-row"]').allInnerTexts()).toEqual([
      expect.stringContaining(school.name),
    ]);
    await ranking.locator('[data-test="rank-row"]').click();

    const detail = screen(page, DETAIL);
    await eventually(() => detail.locator('[data-test="school-name"]').innerText()).toBe(school.name);

    // Score lines: the student's province, the newest year, a 物理 type, never a 历史 line.
    await detail.locator('[data-test="tab-历史分数"]').click();
    const feshu = detail.locator('.feshu');
    await eventually(() => feshu.locator('[data-test="line"]').count()).toBeGreaterThan(0);
    const [province, year, type] = await Promise.all(
      ['province', 'year', 'type'].map((c) => feshu.locator(`[data-test="${c}"]`).innerText()),
    );
    expect(province).toBe(PROVINCE);
    expect(parseAdmissionTypeName(type)?.examType).toBe('物理');
    const lines = await callApi<{ list: { scoremin: number; min_section: number }[] }>(
      service,
      'GET',
      `schoolprovincescore/getprovincescoreinfo?school_id=${school.id}&local_province_name=${encodeURIComponent(PROVINCE)}&year=${year}&local_type_name=${encodeURIComponent(type)}`,
    );
    expect(await feshu.locator('[data-test="line"] .figure').allInnerTexts()).toEqual(
      lines.list.map((l) => `${l.scoremin} / ${l.min_section}`),
    );
    const trend = feshu.locator('[data-test="trend"] canvas');
    await trend.waitFor();
    await eventually(() => paintedPixels(trend)).toBeGreaterThan(2000);
    await settled(page);
    await showTop(feshu);
    await screenshot(page, 'school-score-lines');

    // The student may look at the 历史 lines too, by choosing them.
    await feshu.locator('[data-test="type"]').click();
    await page.locator('.van-picker:visible').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'school-score-type-picker');
    const historyType = type.replace('物理类', '历史类');
    await pick(page, historyType);
    await eventually(() => feshu.locator('[data-test="type"]').innerText()).toBe(historyType);

    // A year before 河南 moved to 3+1+2 starts on the lines its 物理 students sat then: 理科.
    await feshu.locator('[data-test="year"]').click();
    await pick(page, String(school.before));
    await eventually(() => feshu.locator('[data-test="year"]').innerText()).toBe(String(school.before));
    expect(parseAdmissionTypeName(await feshu.locator('[data-test="type"]').innerText())?.examType).toBe(
      '理科',
    );
    await eventually(() => feshu.locator('[data-test="line"]').count()).toBeGreaterThan(0);
    await settled(page);
    await showTop(feshu);
    await screenshot(page, 'school-score-lines-before-switch');

    // Plans: notices, then the plan of the newest plan year for the student's type.
    await detail.locator('[data-test="tab-招生计划"]').click();
    const jihuan = detail.locator('.jihuan');
    await eventually(() => jihuan.locator('[data-test="notice"]').count()).toBeGreaterThan(0);
    await eventually(() => jihuan.locator('[data-test="plan-row"]').count()).toBeGreaterThan(0);
    expect(await jihuan.locator('[data-test="year"]').innerText()).toBe('2026');
    expect(parseAdmissionTypeName(await jihuan.locator('[data-test="type"]').innerText())?.examType).toBe(
      '物理',
    );
    // The plan area pages by 15 as it is scrolled to its end, until every row of the plan is there.
    const planType = await jihuan.locator('[data-test="type"]').innerText();
    const { count } = await callApi<{ count: number }>(
      service,
      'GET',
      `school/getProvincePlanList?id=${school.id}&local_province_name=${encodeURIComponent(PROVINCE)}&year=2026&local_type_name=${encodeURIComponent(planType)}&page=1&pagesize=15`,
    );
    expect(count).toBeGreaterThan(15);
    const planRows = jihuan.locator('[data-test="plan-row"]');
    await eventually(() => planRows.count()).toBe(Math.min(count, 15));
    while ((await planRows.count()) < count) {
      const shown = await planRows.count();
      await jihuan.locator('[data-test="plan-rows"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await eventually(() => planRows.count()).toBeGreaterThan(shown);
    }
    expect(await planRows.count()).toBe(count);

    await jihuan.locator('[data-test="year"]').click();
    await pick(page, '2025');
    await eventually(() => jihuan.locator('[data-test="year"]').innerText()).toBe('2025');
    await eventually(() => jihuan.locator('[data-test="plan-row"]').count()).toBeGreaterThan(0);
    await settled(page);
    await showTop(jihuan);
    await screenshot(page, 'school-plans');
    await showTop(jihuan.locator('.plan-heading'));
    await screenshot(page, 'school-plans-table');

    // Employment.
    await detail.locator('[data-test="tab-就业详情"]').click();
    const luqugl = detail.locator('.luqugl');
    await eventually(() => luqugl.locator('.rate-value').count()).toBe(3);
    await eventually(() => luqugl.locator('[data-test="flow"]').count()).toBeGreaterThan(0);
    expect(await luqugl.locator('[data-test="employer"]').count()).toBeGreaterThan(0);
    await settled(page);
    await showTop(luqugl);
    await screenshot(page, 'school-employment');
    await showTop(luqugl.locator('.employers'));
    await screenshot(page, 'school-employment-employers');
    await luqugl.locator('[data-test="volunteer"]').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian').waitFor();
  });

  it('signed out: the plan search asks for a province, a ranking search without a match says so', async () => {
    // A context of its own: nothing stored, and no page of the signed-in student writing to the store.
    const context = await phone.browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.goto(appUrl(service, '/Subpages/zhaoshejihuan/zhaoshejihuan'));
    const plans = screen(page, 'Subpages/zhaoshejihuan/zhaoshejihuan');
    await plans.locator('[data-test="no-province"]').waitFor();
    expect(await plans.locator('[data-test="plan-entry"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'zhaoshejihuan-signed-out');

    await page.goto(appUrl(service, '/Subpages/paihang/paihang'));
    const ranking = screen(page, 'Subpages/paihang/paihang');
    await eventually(() => ranking.locator('[data-test="rank-row"]').count()).toBeGreaterThan(0);
    await ranking.locator('[data-test="keyword"] input').fill('没有这所大学');
    await ranking.locator('[data-test="keyword"] input').press('Enter');
    await ranking.locator('[data-test="empty"]').waitFor();
    expect(await ranking.locator('[data-test="rank-row"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'paihang-no-match');
    await context.close();
  });

  it('plan search by year and level → a school', async () => {
    const { page } = phone;
    await signedInAt(page, '/Subpages/zhaoshejihuan/zhaoshejihuan');
    const plans = screen(page, 'Subpages/zhaoshejihuan/zhaoshejihuan');
    const entries = plans.locator('[data-test="plan-entry"]');
    await eventually(() => entries.count()).toBe(10);
    expect(await plans.locator('[data-test="province"]').innerText()).toBe(PROVINCE);
    expect(await entries.first().locator('[data-test="plan"]').innerText()).toMatch(/^2026年计划\s*\d+人$/);
    await settled(page);
    await screenshot(page, 'zhaoshejihuan');

    await plans.locator('[data-test="filter-year"]').click();
    await pick(page, '2025');
    await plans.locator('[data-test="filter-level"]').click();
    await pick(page, '本科');
    await eventually(() => plans.locator('[data-test="filter-level"]').innerText()).toBe('本科');
    await eventually(() => entries.first().locator('[data-test="plan"]').innerText()).toMatch(/^2025年计划/);
    const answer = await callApi<{ list: { data: { id: number; school_name: string }[] } }>(
      service,
      'GET',
      `SchoolProvincePlan/getprovinceenrollmentplan?keyword=&local_province_name=${encodeURIComponent(PROVINCE)}&year=2025&province_name=&school_education=${encodeURIComponent('本科')}&page=1&page_size=10`,
    );
    await eventually(() => plans.locator('[data-test="school-name"]').allInnerTexts()).toEqual(
      answer.list.data.map((s) => s.school_name),
    );
    await settled(page);
    await screenshot(page, 'zhaoshejihuan-filtered');

    await entries.first().click();
    const detail = screen(page, DETAIL);
    await eventually(() => detail.locator('[data-test="school-name"]').innerText()).toBe(
      answer.list.data[0]!.school_name,
    );
  });
});
