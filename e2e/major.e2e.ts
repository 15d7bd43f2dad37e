// The major screens against the real service: the catalogue tab down to one major, its three tabs and
// employment charts, the hand-over to the school search, the keyword search, the sample list and the
// favourite toggle.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, paintedPixels, type Phone } from './support/browser';
import { appUrl, eventually, recordToasts, screen, seenToasts, shoot, stored } from './support/journey';
import { startService, type RunningService } from './support/service';

const DETAIL = 'Subpages/chazhuanye/chakanzhuanye';
const SEARCH = 'pages/ProvincialControlLine/ProvincialControlLine';
const SCHOOL_SEARCH = 'Subpages/chadaxue/chadaxue';

let service: RunningService;
let phone: Phone;
let csId: number;
let offering: { id: number; school_name: string; province_name: string; school_education: string }[];

beforeAll(async () => {
  service = await startService();
  const hits = await callApi<{ list: { data: { id: number; p_name: string }[] } }>(
    service,
    'GET',
    `major/getlist?page=1&page_size=15&keyword=${encodeURIComponent('计算机科学与技术')}`,
  );
  csId = hits.list.data.find((h) => h.p_name === '计算机科学与技术')!.id;
  offering = (
    await callApi<{ list: { data: typeof offering } }>(service, 'GET', `major/getschoollist?id=${csId}`)
  ).list.data;
});

afterAll(async () => {
  await service?.stop();
});

beforeEach(async () => {
  phone = await openPhone();
  await recordToasts(phone.page);
});

afterEach(async () => {
  await phone?.close();
});

const detail = (page: Page) => screen(page, DETAIL);

/** Scrolls the visible page to its end, to look at what lies below the first screenful. */
const scrollToEnd = (page: Page) =>
  page.locator('section.app-page:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));

async function openDetail(page: Page, id: number | string): Promise<void> {
  await page.goto(appUrl(service, `/${DETAIL}?id=${id}`));
  await detail(page).locator('[data-test="major-name"]').filter({ hasText: /\S/ }).waitFor();
}

describe('the major catalogue', () => {
  it('third tab → a discipline → a class → a major, with its three tabs', async () => {
    const { page } = phone;
    await page.goto(`${service.url}/h5/`);
    const buttons = page.locator('.home-shell__button');
    await eventually(() => buttons.count()).toBe(5);
    await buttons.nth(2).click();
    const catalogue = page.locator('.speciality');
    await eventually(() => catalogue.locator('[data-test="popular"]').count()).toBe(10);
    await eventually(() => catalogue.locator('[data-test="discipline"]').first().innerText()).toBe('哲学');
    expect(await catalogue.locator('[data-test="class-spec"]').innerText()).toBe('哲学');
    await shoot(page, 'major-catalogue-tab');

    await catalogue.locator('[data-test="discipline"]', { hasText: '工学' }).click();
    expect(await catalogue.locator('[data-test="class-spec"]').innerText()).toBe('工学');
    const computing = catalogue.locator('[data-test="class"]', { hasText: '计算机类' });
    await computing.scrollIntoViewIfNeeded();
    await shoot(page, 'major-catalogue-engineering');
    await scrollToEnd(page);
    // The disciplines stay in view beside a long list of classes.
    const chosenBox = await catalogue.locator('[data-test="discipline"].chosen').boundingBox();
    expect(chosenBox!.y).toBeGreaterThan(0);
    expect(chosenBox!.y + chosenBox!.height).toBeLessThan(844);
    await shoot(page, 'major-catalogue-end');

    // 专科 and back: the first discipline is chosen each time.
    await catalogue.locator('[data-test="level-tab"]', { hasText: '专科专业' }).click();
    await eventually(() => catalogue.locator('[data-test="discipline"]').first().innerText()).not.toBe(
      '哲学',
    );
    const vocationalFirst = await catalogue.locator('[data-test="discipline"]').first().innerText();
    expect(await catalogue.locator('[data-test="class-spec"]').innerText()).toBe(vocationalFirst);
    await catalogue.locator('[data-test="level-tab"]', { hasText: '本科专业' }).click();
    await eventually(() => catalogue.locator('[data-test="class-spec"]').innerText()).toBe('哲学');
    await catalogue.locator('[data-test="discipline"]', { hasText: '工学' }).click();

    await computing.locator('[data-test="major-chip"]', { hasText: /^计算机科学与技术$/ }).click();
    const screenOfMajor = detail(page);
    await eventually(() => screenOfMajor.locator('[data-test="major-name"]').innerText()).toBe(
      '计算机科学与技术',
    );
    expect(await screenOfMajor.locator('[data-test="major-kind"]').innerText()).toBe('工学\u00a0计算机类');
    expect(await screenOfMajor.locator('[data-test="tile"]').allInnerTexts()).toEqual([
      expect.stringMatching(/080901\s*专业代码/),
      expect.stringMatching(/四年\s*修业年限/),
      expect.stringMatching(/\S+\s*授予学位/),
      expect.stringMatching(/\d+元\/月\s*平均薪资/),
    ]);
    expect(await screenOfMajor.locator('[data-test="intro-text"]').count()).toBe(3);
    await shoot(page, 'major-detail-intro');
    await scrollToEnd(page);
    await shoot(page, 'major-detail-intro-end');

    const tabs = screenOfMajor.locator('[data-test="tab"]');
    await tabs.nth(1).click();
    const industries = screenOfMajor.locator('[data-test="industries"]');
    await industries.waitFor();
    expect(await industries.innerText()).toMatch(/就业行业分布[\s\S]*\d+(\.\d)?%/);
    for (const section of ['positions', 'regions']) {
      const canvas = screenOfMajor.locator(`[data-test="${section}"] canvas`);
      await canvas.waitFor();
      await eventually(() => paintedPixels(canvas)).toBeGreaterThan(2000);
    }
    expect(await screenOfMajor.locator('[data-test="regions"] tbody td').nth(2).innerText()).toMatch(
      /^\d+(\.\d)?$/,
    );
    await shoot(page, 'major-detail-jobs');
    await scrollToEnd(page);
    await shoot(page, 'major-detail-jobs-end');

    await tabs.nth(2).click();
    const schools = screenOfMajor.locator('[data-test="offering-school"]');
    await eventually(() => schools.count()).toBe(offering.length);
    await shoot(page, 'major-detail-schools');

    // 省份 then 层级: the list narrows; the tab tapped again lists all while the captions stay.
    const province = offering[0]!.province_name;
    await screenOfMajor.locator('.van-dropdown-menu__item').nth(0).click();
    await page
      .locator('.van-dropdown-item__option:visible', { hasText: new RegExp(`^${province}$`) })
      .click();
    await screenOfMajor.locator('.van-dropdown-menu__item').nth(1).click();
    await page.locator('.van-dropdown-item__option:visible', { hasText: /^本科$/ }).click();
    const expected = offering.filter((s) => s.province_name === province && s.school_education === '本科');
    await eventually(() => schools.allInnerTexts()).toEqual(
      expected.map((s) => expect.stringContaining(s.school_name)),
    );
    await tabs.nth(2).click();
    await eventually(() => schools.count()).toBe(offering.length);
    expect(await screenOfMajor.locator('.van-dropdown-menu__title').allInnerTexts()).toEqual([
      province,
      '本科',
    ]);
    await shoot(page, 'major-detail-schools-filtered');

    await tabs.nth(0).click();
    await screenOfMajor.locator('[data-test="read-all"]').click();
    const full = screen(page, 'Subpages/chazhuanye/zyckqbujianjie');
    await eventually(() => full.locator('h3').first().innerText()).toBe('计算机科学与技术');
    await shoot(page, 'major-full-introduction');
  });

  it('search "计算机" finds 计算机科学与技术 and opens it', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, '/pages/speciality/speciality'));
    await page.locator('[data-test="popular"]').first().waitFor();
    await shoot(page, 'major-catalogue-screen');
    await page.locator('[data-test="search-bar"]').click();
    const search = screen(page, SEARCH);
    await eventually(() => search.locator('[data-test="hit"]').count()).toBe(15);
    // The end of the list brings the next 15.
    await scrollToEnd(page);
    await eventually(() => search.locator('[data-test="hit"]').count()).toBe(30);
    await search.locator('[data-test="keyword"]').fill('没有这个专业');
    await search.locator('[data-test="keyword"]').press('Enter');
    await search.locator('[data-test="empty"]').waitFor();
    expect(await search.locator('[data-test="hit"]').count()).toBe(0);
    await shoot(page, 'major-search-empty');
    await search.locator('[data-test="keyword"]').fill('计算机');
    await search.locator('[data-test="keyword"]').press('Enter');
    const hit = search.locator('[data-test="hit"]', { hasText: '计算机科学与技术-080901' });
    await hit.waitFor();
    expect(await hit.innerText()).toMatch(
      /专业类别：本科-工学-计算机类[\s\S]*平均薪资:\d+元\/月[\s\S]*男女比例:\d+:\d+/,
    );
    const titles = await search.locator('[data-test="hit"] .title').allInnerTexts();
    expect(titles.every((t) => t.includes('计算机'))).toBe(true);
    await shoot(page, 'major-search');
    await hit.click();
    await eventually(() => detail(page).locator('[data-test="major-name"]').innerText()).toBe(
      '计算机科学与技术',
    );
  });

  it('the sample list changes only its captions and opens a detail that says no major was named', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, '/Subpages/chazhuanye/chazhuanye'));
    const sample = screen(page, 'Subpages/chazhuanye/chazhuanye');
    await eventually(() => sample.locator('[data-test="sample"]').count()).toBe(9);
    await sample.locator('[data-test="dropdown"]').nth(1).click();
    const picker = page.locator('[data-test="picker"]');
    await picker.waitFor();
    await picker.getByRole('button', { name: '确认' }).click();
    await picker.waitFor({ state: 'hidden' });
    await eventually(() => sample.locator('[data-test="dropdown"]').nth(1).innerText()).toBe('哲学类');
    expect(await sample.locator('[data-test="sample"]').count()).toBe(9);
    await shoot(page, 'major-sample-list');

    await sample.locator('[data-test="sample"]').first().click();
    await detail(page).locator('[data-test="missing"]').waitFor();
    expect(await seenToasts(page)).toContain('请选择专业');
    await shoot(page, 'major-detail-without-id');
  });
});

describe('one major', () => {
  it('"查 大 学" hands the major to the school search', async () => {
    const { page } = phone;
    await openDetail(page, csId);
    const answers: unknown[] = [];
    page.on('response', async (response) => {
      if (response.url().includes('/api.php/school/getlist'))
        answers.push(await response.json().catch(() => null));
    });
    await detail(page).locator('[data-test="shortcut"]', { hasText: '查\u00a0大\u00a0学' }).click();
    await eventually(() => page.url()).toContain(`#/${SCHOOL_SEARCH}`);
    // The school search reads the hand-over once and lists only the universities offering the major.
    await eventually(() => answers.length).toBeGreaterThan(0);
    const offered = new Set(offering.map((s) => s.id));
    const listed = schoolsIn(answers[answers.length - 1]);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.filter((s) => !offered.has(s.id))).toEqual([]);
    expect(totalIn(answers[answers.length - 1])).toBe(offering.length);
    await screen(page, SCHOOL_SEARCH).getByText(listed[0]!.school_name).first().waitFor();
    expect(await stored(page, 'inquire')).toBeUndefined();
    await shoot(page, 'major-school-search');
  });

  it('"志愿填报" without a profile says what is missing and opens the exam information form', async () => {
    const { page } = phone;
    await openDetail(page, csId);
    await detail(page).locator('[data-test="shortcut"]', { hasText: '志愿填报' }).click();
    await eventually(() => seenToasts(page)).toContain('请选择省份');
    await eventually(() => page.url()).toContain('#/Subpages/delu/wanshanuserinfo1');
  });

  it('a signed-in student marks and unmarks the major as a favourite', async () => {
    const { page } = phone;
    const { token, userInfo } = await signInWithProfile(service, {
      phone: '13700005678',
      province: '河南',
      score: 560,
    });
    await page.goto(`${service.url}/h5/`);
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [token, userInfo] as const,
    );
    await openDetail(page, csId);
    const favourite = detail(page).locator('[data-test="favourite"]');
    await eventually(() => favourite.innerText()).toBe('收藏');
    await favourite.click();
    await eventually(() => favourite.innerText()).toBe('已收藏');
    await eventually(() => seenToasts(page)).toContain('收藏成功');
    await shoot(page, 'major-detail-favourite');

    await page.reload();
    await eventually(() => detail(page).locator('[data-test="favourite"]').innerText()).toBe('已收藏');
    await detail(page).locator('[data-test="favourite"]').click();
    await eventually(() => detail(page).locator('[data-test="favourite"]').innerText()).toBe('收藏');
    await eventually(() => seenToasts(page)).toContain('取消收藏成功');

    // With a complete profile the shortcut opens the AI recommendation.
    await detail(page).locator('[data-test="shortcut"]', { hasText: '志愿填报' }).click();
    await eventually(() => page.url()).toContain('#/Subpages/monibaozhiyuan/aizhinengtuijian');
  });
});

/** The first `total` of an answer, whatever its nesting: the number of universities in the whole list. */
function totalIn(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.total === 'number') return record.total;
  for (const child of Object.values(record)) {
    const found = totalIn(child);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** The universities in an answer, whatever its nesting: every record with an id and a school_name. */
function schoolsIn(value: unknown): { id: number; school_name: string }[] {
  if (Array.isArray(value)) return value.flatMap(schoolsIn);
  if (typeof value !== 'object' || value === null) return [];
  const record = value as Record<string, unknown>;
  if (typeof record.id === 'number' && typeof record.school_name === 'string')
    return [{ id: record.id, school_name: record.school_name }];
  return Object.values(record).flatMap(schoolsIn);
}
