// What if the score were another: from the recommendation list, the list again for 10 points more or a
// typed score, the stored profile untouched.
import { describe, expect, it } from 'vitest';
import { callApi } from './support/api';
import type { Phone } from './support/browser';
import { appUrl, storeSession, eventually, LIST_ROUTE, screen, shoot, stored } from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const RANGE_ROUTE = 'Subpages/baodaxue/fenshuduan';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  {},
  { phone: '13700004545', province: '河南', score: 600 },
  (stage) => ({ service, phone, student } = stage),
);

const rankOf = async (score: number) =>
  (
    await callApi<{ list: { rank: number } }>(
      service,
      'GET',
      `examdata/getranking?province=${encodeURIComponent('河南')}&first_subject=${encodeURIComponent('物理')}&score=${score}`,
    )
  ).list.rank;

describe('what if the score were another', () => {
  it('opens the list for 10 points more, then for a typed score, and stores nothing', async () => {
    const { page } = phone;
    await storeSession(page, service, student);
    await page.reload();
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    const lists = page.locator(`section.app-page[data-route="${LIST_ROUTE}"]`);
    const top = () => screen(page, LIST_ROUTE);
    await top().locator('[data-test="what-if"]').waitFor();

    await top().locator('[data-test="what-if-up"]').click();
    await eventually(() => lists.count()).toBe(2);
    const rank610 = await rankOf(610);
    await eventually(() => top().locator('[data-test="simulated"]').innerText()).toContain(
      `按610分、位次${rank610}推荐`,
    );
    expect(await top().locator('[data-test="student-line"]').innerText()).toContain('·610分');
    await shoot(page, 'what-if-plus-10');

    await top().locator('[data-test="what-if-score"]').fill('580');
    await top().locator('[data-test="what-if-score"]').press('Enter');
    await eventually(() => lists.count()).toBe(3);
    await eventually(() => top().locator('[data-test="simulated"]').innerText()).toContain(
      `按580分、位次${await rankOf(580)}推荐`,
    );

    expect(await stored<Record<string, unknown>>(page, 'userInfo')).toMatchObject({
      score: student.userInfo.score,
    });
    const { data: record } = await callApi<{ data: { score: unknown } }>(service, 'GET', 'user/userinfo', {
      token: student.token,
    });
    expect(String(record.score)).toBe(String(student.userInfo.score));
  });

  it('searches a score range from the list: universities, then majors, each with its band', async () => {
    const { page } = phone;
    await page.goto(appUrl(service, `/${LIST_ROUTE}`));
    await screen(page, LIST_ROUTE).locator('[data-test="range-search"]').click();
    const range = screen(page, RANGE_ROUTE);
    await range.waitFor();
    expect(await range.locator('[data-test="low"]').inputValue()).toBe('590');
    expect(await range.locator('[data-test="high"]').inputValue()).toBe('610');
    await range.locator('[data-test="low"]').fill('500');
    await range.locator('[data-test="high"]').fill('650');
    await range.locator('[data-test="search"]').click();
    const query = new URLSearchParams({ low: '500', high: '650' });
    const expected = await callApi<{ total: number; list: { school_name: string }[] }>(
      service,
      'GET',
      `voluntarytest/getRangeList?${query}`,
      { token: student.token },
    );
    await eventually(() => range.locator('[data-test="summary"]').innerText()).toMatch(
      new RegExp(`500–650分：共${expected.total}所院校$`),
    );
    expect(await range.locator('[data-test="found-name"]').allInnerTexts()).toEqual(
      expected.list.map((s) => s.school_name),
    );
    await shoot(page, 'range-schools');

    await range.locator('[data-test="kind"]', { hasText: '专业' }).click();
    await range.locator('[data-test="search"]').click();
    await eventually(() => range.locator('[data-test="summary"]').innerText()).toContain('个专业');
    expect(await range.locator('.major').count()).toBeGreaterThan(0);
    await shoot(page, 'range-majors');
  });
});
