// The home dashboard against the real service: signed out it offers the sign-in, signed in with a
// complete profile it shows the student line and draws the gauge; a news article opens from the feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { openPhone, paintedPixels, type Phone } from './support/browser';
import { appUrl, withDatabase } from './support/journey';
import { startService, type RunningService } from './support/service';

const PHONE = '13700001234';
const PROVINCE = '河南';
const SCORE = 560;

let service: RunningService;
let phone: Phone;

beforeAll(async () => {
  // The demo dataset puts schools in all three bands for this student, so the gauge shows every segment.
  service = await startService({ env: { SEED_SCALE: 'demo' } });
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

/** One call to the service's API as the app makes it. */
const api = <T>(method: 'GET' | 'POST', route: string, options?: { token?: string; body?: unknown }) =>
  callApi<T>(service, method, route, options);

async function openHome(page: Page, variant = '.dashboard'): Promise<void> {
  await page.goto(appUrl(service));
  await page.reload();
  await page.locator(variant).waitFor();
}

/** Changes a display setting as an operator does, in the running service's database. */
function setSetting(key: string, value: string): void {
  withDatabase(service, (db) => db.prepare('UPDATE setting SET value = ? WHERE key = ?').run(value, key));
}

describe('home dashboard', () => {
  it('signed out: the "000所" block, "--" counts and the sign-in button', async () => {
    const { page } = phone;
    await openHome(page);
    const dashboard = page.locator('.dashboard');
    await dashboard.getByText('登录/注册').waitFor();
    await expect.poll(() => dashboard.locator('.placeholder-gauge').innerText()).toMatch(/000\s*所/);
    expect(await dashboard.locator('.legend-item').allInnerTexts()).toEqual([
      '可冲击 --',
      '较稳妥 --',
      '可保底 --',
    ]);
    expect(await dashboard.locator('.student').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'dashboard-signed-out');
  });

  it('scrolling the feed to its end loads the further pages of the classification, then stops', async () => {
    const { page } = phone;
    await openHome(page);
    const { list: tabs } = await api<{ list: { id: number }[] }>(
      'GET',
      'informationclassification/getclassificationlist',
    );
    const { list } = await api<{ list: { total: number } }>(
      'GET',
      `popularinquiries/getlist?classification_id=${tabs[0].id}&page=1&page_size=10`,
    );
    expect(list.total).toBeGreaterThan(10);
    const items = page.locator('.dashboard .news-item');
    await expect.poll(() => items.count()).toBe(10);
    for (let shown = 10; shown < list.total;) {
      // Scrolled again on every poll: a scroll that lands while a page is still loading asks for nothing.
      await expect
        .poll(
          async () => {
            await page.locator('.app-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return items.count();
          },
          { timeout: 10_000 },
        )
        .toBeGreaterThan(shown);
      shown = await items.count();
    }
    expect(await items.count()).toBe(list.total);
    await page.locator('.app-page').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForLoadState('networkidle');
    expect(await items.count()).toBe(list.total);
  });

  it('signed in with a complete profile: the student line and a drawn gauge', async () => {
    const { page } = phone;
    const { token, userInfo } = await signInWithProfile(service, {
      phone: PHONE,
      province: PROVINCE,
      score: SCORE,
    });
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [token, userInfo] as const,
    );
    await openHome(page);
    const dashboard = page.locator('.dashboard');
    await expect
      .poll(() => dashboard.locator('.student-line').innerText())
      .toBe(`${PROVINCE} | 物化生 | ${SCORE}分 | ${userInfo.rank}名`);
    await dashboard.getByText('一键智能填报').waitFor();

    // The counts request answered and the gauge chunk loaded: the chart draws on a canvas.
    const canvas = dashboard.locator('.gauge-area canvas');
    await canvas.waitFor();
    const box = await canvas.boundingBox();
    expect(box?.width).toBeGreaterThan(200);
    await expect.poll(() => paintedPixels(canvas)).toBeGreaterThan(1000);
    const counts = await dashboard.locator('.legend-item').allInnerTexts();
    expect(counts).toHaveLength(3);
    for (const text of counts) expect(text).toMatch(/^(可冲击|较稳妥|可保底) \d+$/);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('total') ?? '0') as number);
    expect(stored).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await screenshot(page, 'dashboard-signed-in');
  });

  it('choosing a news classification and opening an article shows its title and content', async () => {
    const { page } = phone;
    await openHome(page);
    const dashboard = page.locator('.dashboard');
    const strip = dashboard.locator('.news .van-tab');
    await expect.poll(() => strip.count()).toBeGreaterThan(1);
    const second = strip.nth(1);
    const classification = (await second.innerText()).trim();
    await second.click();
    await expect.poll(() => second.getAttribute('aria-selected')).toBe('true');

    const item = dashboard.locator('.news-item').first();
    await item.waitFor();
    const title = (await item.locator('.news-title').innerText()).trim();
    expect(title.length, `a title in ${classification}`).toBeGreaterThan(0);
    const readsBefore = Number(/阅读 (\d+)/.exec(await item.locator('.news-meta').innerText())?.[1]);
    await item.click();

    await page.waitForFunction(() => location.hash.startsWith('#/Subpages/romengzhixun/romengzhixun?id='));
    const article = page.locator('.article');
    await expect.poll(() => article.locator('.title').innerText()).toBe(title);
    await expect.poll(() => article.locator('.content').innerText()).not.toBe('');
    expect(await article.locator('.source').innerText()).toMatch(/^来源:/);
    // The dashboard counted this reading before opening; the article screen itself counts nothing.
    await expect.poll(() => article.locator('.reading').innerText()).toBe(`${readsBefore + 1}阅读`);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
    await screenshot(page, 'dashboard-article');
  });

  it('radio 2: the classic dashboard, whose banner opens the simulated application entry', async () => {
    const { page } = phone;
    setSetting('radio', '2');
    try {
      await openHome(page, '.classic');
      const classic = page.locator('.classic');
      expect(await page.locator('.dashboard').count()).toBe(0);
      expect(await classic.locator('.shortcut-title').allInnerTexts()).toEqual([
        '查大学',
        '查专业',
        '高考真题',
        '省控线',
        '大学排行',
        '模拟志愿填报',
        '高考日历',
        '招生计划',
      ]);
      const strip = classic.locator('.news .van-tab');
      await expect.poll(() => strip.count()).toBeGreaterThan(1);
      const first = await classic.locator('.news-title').allInnerTexts();
      await strip.nth(1).click();
      // The strip empties the list before the new page arrives: wait for the new page itself.
      await expect
        .poll(async () => {
          const titles = await classic.locator('.news-title').allInnerTexts();
          return titles.length > 0 && titles.join() !== first.join();
        })
        .toBe(true);
      const second = await classic.locator('.news-title').allInnerTexts();
      expect(second.length).toBeGreaterThan(0);
      expect(second.length).toBeLessThanOrEqual(10);
      expect(second.filter((title) => first.includes(title))).toEqual([]);
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0);
      await screenshot(page, 'dashboard-classic');

      await classic.locator('.banner').click();
      await page.waitForFunction(() => location.hash.startsWith('#/Subpages/monibaozhiyuan/monibaozhiyuan'));
    } finally {
      setSetting('radio', '1');
    }
  });
});
