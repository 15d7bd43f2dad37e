// The app as an installable web app, against the real service: a manifest with icons, and a service
// worker that opens the shell and the last recommendation without a network, with the offline notice.
import { describe, expect, it } from 'vitest';
import { callApi } from './support/api';
import type { Phone } from './support/browser';
import { appUrl, eventually, LIST_ROUTE, screen, shoot } from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  {},
  { phone: '13700006161', province: '河南', score: 600 },
  (stage) => ({ service, phone, student } = stage),
);

describe('installable and offline', () => {
  it('names a manifest with icons, and opens the shell and the last list offline', async () => {
    const { page } = phone;
    await page.goto(appUrl(service));
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await fetch(new URL(href ?? '', page.url()))).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: '岚舟升学', start_url: '/h5/', display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, new URL(href ?? '', page.url())));
      expect(picture.headers.get('content-type')).toBe('image/png');
    }

    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [student.token, student.userInfo] as const,
    );
    await page.reload();
    await eventually(async () => page.evaluate(() => localStorage.getItem('qlist') !== null)).toBe(true);
    // the worker has taken the page and kept the app's files
    await eventually(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const kept = await callApi<{ qlistCount: number }>(
      service,
      'GET',
      `voluntarytest/getschoolList?${new URLSearchParams({
        type: 'qlist',
        section: String(student.userInfo.rank),
        score: '600',
        first_subject: '物理',
        local_province_name: '河南',
      })}`,
      { token: student.token },
    );

    // the list seen once online opens again offline
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    await eventually(() => screen(page, LIST_ROUTE).locator('[data-test="school"]').count()).toBeGreaterThan(
      0,
    );
    await page.goto(appUrl(service));
    await page.context().setOffline(true);
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    await list.locator('[data-test="offline"]').waitFor();
    await eventually(() => list.locator('[data-test="school"]').count()).toBeGreaterThan(0);
    expect(await list.locator('[data-test="found"]').innerText()).toBe(String(kept.qlistCount));
    await shoot(page, 'pwa-offline-list');
    await page.goBack();
    await eventually(() => page.locator('.home-shell__button').count()).toBe(5);
    await page.context().setOffline(false);
  });
});
