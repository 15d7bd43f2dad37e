import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './support/service';
import { openPhone, type Phone } from './support/browser';
import { callApi } from './support/api';
import { screenshot } from './support/artifacts';
import { appUrl, eventually } from './support/journey';
import { THEME_GROUND } from '../client/app/theme';
import { readableShade } from '../client/lib/color';

interface FootButton {
  name: string;
}

let service: RunningService;
let phone: Phone;
let settings: { footButtonArray: FootButton[]; index_color: string };

// "#3B81E5" → "rgb(59, 129, 229)", as the browser reports a computed colour.
function rgbOf(hex: string): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

beforeAll(async () => {
  service = await startService();
  settings = (await callApi<{ list: typeof settings }>(service, 'GET', 'system/getsystem')).list;
});

afterAll(async () => {
  await service?.stop();
});

// Each test starts with a fresh browser, so that no test inherits another's page.
beforeEach(async () => {
  phone = await openPhone();
});

afterEach(async () => {
  await phone?.close();
});

describe('home shell in the browser', () => {
  it('shows the bottom bar of the display settings, the theme on the title band, and switches tabs', async () => {
    const { page } = phone;
    await page.goto(`${service.url}/h5/`);
    const buttons = page.locator('.home-shell__button');
    await eventually(() => buttons.count()).toBe(5);
    expect(await buttons.locator('.home-shell__label').allInnerTexts()).toEqual(
      settings.footButtonArray.map((button) => button.name),
    );
    const band = page.locator('.home-shell__band');
    const bandColour = () => band.evaluate((element) => getComputedStyle(element).backgroundColor);
    // the settings' theme, in the shade white text and the page ground read on
    const theme = rgbOf(readableShade(settings.index_color, THEME_GROUND));
    await eventually(bandColour).toBe(theme);
    expect(await buttons.nth(0).getAttribute('aria-current')).toBe('page');
    await eventually(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await screenshot(page, 'shell-home');

    await buttons.nth(2).click();
    expect(await buttons.nth(2).getAttribute('aria-current')).toBe('page');
    expect(await buttons.nth(0).getAttribute('aria-current')).toBeNull();
    await eventually(bandColour).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'shell-tab-2');

    await buttons.nth(0).click();
    await eventually(bandColour).toBe(theme);
    expect(page.url()).toMatch(/\/h5\/#\/pages\/index\/index$/);
  });

  it('opens a deep link over the home shell and goes back to it by the title bar and by the browser', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, '/Subpages/policy/policy?id=3'));
    const policy = page.locator('[data-route="Subpages/policy/policy"]');
    await eventually(() => policy.isVisible()).toBe(true);
    expect(await policy.locator('.title-bar__title').innerText()).toBe('隐私政策');
    await screenshot(page, 'shell-deep-link');

    await policy.getByRole('button', { name: '返回' }).click();
    const home = page.locator('[data-route="pages/index/index"]');
    await eventually(() => home.isVisible()).toBe(true);
    await eventually(() => policy.count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/index/index');

    await page.evaluate(() => {
      location.hash = '#/Subpages/gaokaorli/gaokaorli';
    });
    const calendar = page.locator('[data-route="Subpages/gaokaorli/gaokaorli"]');
    await eventually(() => calendar.isVisible()).toBe(true);
    await page.goBack();
    await eventually(() => calendar.count()).toBe(0);
    expect(await home.isVisible()).toBe(true);
  });

  it('says when the network goes and comes back, keeping the screen and what was typed', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, '/Subpages/gaokaorli/gaokaorli'));
    const calendar = page.locator('[data-route="Subpages/gaokaorli/gaokaorli"]');
    await eventually(() => calendar.isVisible()).toBe(true);
    // The watch starts once the home shell below the deep link is ready.
    await eventually(() => page.locator('.home-shell__button').count()).toBe(5);
    await page.evaluate(() => {
      location.hash = '#/Subpages/delu/yijianfankui/yijianfankui';
    });
    const feedback = page.locator('[data-route="Subpages/delu/yijianfankui/yijianfankui"]');
    await eventually(() => feedback.isVisible()).toBe(true);
    const box = feedback.locator('textarea').first();
    await box.fill('离线时写下的意见');

    await page.context().setOffline(true);
    const notice = feedback.locator('[data-test="offline"]');
    await eventually(() => notice.isVisible()).toBe(true);
    expect(await notice.innerText()).toContain('网络不可用');
    await screenshot(page, 'shell-offline');

    await page.context().setOffline(false);
    await eventually(() => notice.count()).toBe(0);
    await page.locator('.van-toast').filter({ hasText: '网络已恢复' }).waitFor();
    // nothing relaunched: the same screen with the same text, the stack below it as it was
    expect(await feedback.isVisible()).toBe(true);
    expect(await box.inputValue()).toBe('离线时写下的意见');
    expect(
      await page
        .locator('section.app-page')
        .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
    ).toEqual([
      'pages/index/index',
      'Subpages/gaokaorli/gaokaorli',
      'Subpages/delu/yijianfankui/yijianfankui',
    ]);
  });

  it('runs under the content policy of the service without a single refusal', async () => {
    const { page } = phone;
    const refused: string[] = [];
    page.on('console', (message) => {
      // The icon font's own copy is embedded; its fallback on a foreign host is refused by design.
      const text = message.text();
      if (/Content Security Policy/i.test(text) && !/font-src/.test(text)) refused.push(text);
    });
    const response = await page.goto(`${service.url}/h5/`);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    await eventually(() => page.locator('.home-shell__button').count()).toBe(5);
    // The launch picture's style comes from a file, so it still hides once the app has drawn.
    await eventually(() => page.locator('#launch').isVisible()).toBe(false);
    await page.locator('.home-shell__button').nth(1).click();
    await page.locator('.home-shell__button').nth(0).click();
    expect(refused).toEqual([]);
  });
});
