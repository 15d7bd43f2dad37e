// Navigation against the real service: a double tap pushes one screen, a reload keeps the stack and
// the tab, and a page load does not flash loading indicators.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './support/browser';
import { appUrl, eventually, screen, shoot } from './support/journey';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let phone: Phone;

beforeAll(async () => {
  service = await startService();
});

afterAll(async () => {
  await service?.stop();
});

beforeEach(async () => {
  phone = await openPhone();
});

afterEach(async () => {
  await phone?.close();
});

const routes = (phone: Phone) =>
  phone.page
    .locator('section.app-page')
    .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
const visible = (phone: Phone) => phone.page.locator('section.app-page:visible').getAttribute('data-route');

describe('navigation in the browser', () => {
  it('a double tap pushes one screen, so one back returns home', async () => {
    const { page } = phone;
    await page.goto(appUrl(service));
    const shortcut = page.locator('.shortcut').filter({ hasText: '高考日历' });
    await shortcut.waitFor();
    await shortcut.dblclick();
    await eventually(() => visible(phone)).toBe('Subpages/gaokaorli/gaokaorli');
    await page.waitForTimeout(300);
    expect(await routes(phone)).toEqual(['pages/index/index', 'Subpages/gaokaorli/gaokaorli']);
    await page.goBack();
    await eventually(() => visible(phone)).toBe('pages/index/index');
  });

  it('a reload makes the same stack again and keeps the tab', async () => {
    const { page } = phone;
    await page.goto(appUrl(service));
    const buttons = page.locator('.home-shell__button');
    await eventually(() => buttons.count()).toBe(5);
    await buttons.nth(4).click();
    await eventually(() => buttons.nth(4).getAttribute('aria-current')).toBe('page');
    await page.evaluate(() => {
      location.hash = '#/Subpages/gaokaorli/gaokaorli';
    });
    await eventually(() => visible(phone)).toBe('Subpages/gaokaorli/gaokaorli');
    await page.evaluate(() => {
      location.hash = '#/Subpages/policy/policy?id=3';
    });
    await eventually(() => visible(phone)).toBe('Subpages/policy/policy');

    await page.reload();
    await eventually(() => visible(phone)).toBe('Subpages/policy/policy');
    expect(await routes(phone)).toEqual([
      'pages/index/index',
      'Subpages/gaokaorli/gaokaorli',
      'Subpages/policy/policy',
    ]);
    await page.goBack();
    await eventually(() => visible(phone)).toBe('Subpages/gaokaorli/gaokaorli');
    await screen(page, 'Subpages/gaokaorli/gaokaorli').getByRole('button', { name: '返回' }).click();
    await eventually(() => visible(phone)).toBe('pages/index/index');
    // the shell came back on the tab it was left on, and keeps it over a reload of its own
    expect(await buttons.nth(4).getAttribute('aria-current')).toBe('page');
    await page.reload();
    await eventually(() => buttons.count()).toBe(5);
    expect(await buttons.nth(4).getAttribute('aria-current')).toBe('page');
    await shoot(page, 'navigation-tab-after-reload');
  });

  it('a page load does not flash loading indicators', async () => {
    const { page } = phone;
    await page.addInitScript(() => {
      const seen = new Set<Element>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast--loading')) seen.add(el);
        (window as unknown as { loadingSeen: number }).loadingSeen = seen.size;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl(service));
    await eventually(() => page.locator('.home-shell__button').count()).toBe(5);
    await page.waitForLoadState('networkidle');
    // a local service answers well within the delay; a slow first answer may show one
    const seen = await page.evaluate(() => (window as unknown as { loadingSeen?: number }).loadingSeen ?? 0);
    expect(seen).toBeLessThanOrEqual(1);
  });
});
