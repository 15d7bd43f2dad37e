// The recommendation list narrowed on the service: a fee ceiling and no 中外合作 shrink the list and its
// counts, the cards keep only the majors that pass, and the filters stay when the student comes back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Phone } from './support/browser';
import { appUrl, eventually, LIST_ROUTE, pick, screen, shoot, storeSession, stored } from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  {},
  { phone: '13700004646', province: '河南', score: 540 },
  (stage) => ({ service, phone, student } = stage),
);

/** Opens a filter of the second row and confirms a choice. */
async function choose(page: Page, filter: string, value: string): Promise<void> {
  await screen(page, LIST_ROUTE).locator(`[data-test="filter-${filter}"]`).click();
  await pick(page, value);
}

const counts = async (page: Page) => {
  const list = screen(page, LIST_ROUTE);
  const count = async (band: string) =>
    Number(await list.locator(`[data-test="band-${band}"] .band-count`).innerText());
  return {
    found: Number(await list.locator('[data-test="found"]').innerText()),
    clist: await count('clist'),
    wlist: await count('wlist'),
    blist: await count('blist'),
  };
};

describe('filters of the recommendation list', () => {
  it('a fee ceiling and no 中外合作 narrow the list and its counts, and stay on a return', async () => {
    const { page } = phone;
    await storeSession(page, service, student);
    await page.reload();
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    const list = screen(page, LIST_ROUTE);
    await list.locator('[data-test="school"]').first().waitFor();
    const before = await counts(page);
    expect(before.found).toBeGreaterThan(0);

    // without 中外合作 a card keeps only its other majors, so the list may stay as long
    await choose(page, 'sinoForeign', '不含中外合作');
    await eventually(() => list.locator('[data-test="filter-sinoForeign"]').innerText()).toBe('无中外合作');
    await eventually(async () => (await counts(page)).found).toBeGreaterThan(0);
    const withoutSino = await counts(page);
    expect(withoutSino.found).toBeLessThanOrEqual(before.found);

    await choose(page, 'tuition', '6000元以内');
    await eventually(async () => (await counts(page)).found).toBeLessThan(withoutSino.found);
    const after = await counts(page);
    expect(after.found).toBeGreaterThan(0);
    // the band counts are those of the narrowed list
    expect(after.clist + after.wlist + after.blist).toBe(after.found);
    expect(await list.locator('[data-test="filter-tuition"]').innerText()).toBe('6000元以内');
    await list.locator('[data-test="band-qlist"]').click();
    await eventually(() => list.locator('[data-test="school"]').count()).toBe(Math.min(after.found, 10));
    await shoot(page, 'list-filters-narrowed');

    // the majors panel of a card lists only majors that pass: none of them 中外合作
    await list.locator('[data-test="school"]').first().locator('[data-test="fill"]').click();
    const panel = page.locator('.major-panel:visible');
    await panel.locator('[data-test="major"]').first().waitFor();
    expect(await panel.innerText()).not.toContain('中外合作');
    await shoot(page, 'list-filters-majors');
    await panel.locator('[data-test="close-panel"]').click();

    // leaving the list for the home screen and opening it again keeps the filters and the counts
    await page.goto(appUrl(service, '/'));
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    await screen(page, LIST_ROUTE).locator('[data-test="school"]').first().waitFor();
    await eventually(async () => (await counts(page)).found).toBe(after.found);
    expect(await screen(page, LIST_ROUTE).locator('[data-test="filter-tuition"]').innerText()).toBe(
      '6000元以内',
    );
  });

  it('the school search keeps the universities with a major within the fee ceiling', async () => {
    const { page } = phone;
    const route = 'Subpages/chadaxue/chadaxue';
    await page.goto(appUrl(service, `/${route}`));
    const search = screen(page, route);
    await search.locator('[data-test="school"]').first().waitFor();
    expect(await search.locator('[data-test="school"]').count()).toBe(15);

    await search.locator('[data-test="filter-tuition"]').click();
    await pick(page, '5000元以内');
    await eventually(() => search.locator('[data-test="filter-tuition"]').innerText()).toBe('5000元以内');
    // the list starts again empty and comes back shorter
    const shown = () => search.locator('[data-test="school"]').count();
    await eventually(async () => (await shown()) > 0 && (await shown()) < 15).toBe(true);
    await shoot(page, 'school-search-fee');
  });
});
