// A school's recent years as a student compares them, against the real service: a 河南 物理 student (the
// province sat 理科 until 2024) sees on the cards and on the school page three years, the earlier ones named
// 理科, each with its 等位分 and its plan with the change from the year before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, paintedPixels, type Phone } from './support/browser';
import { eventually, LIST_ROUTE, screen, shoot, storeSession, stored } from './support/journey';
import { startService, type RunningService } from './support/service';

const YEARS = ['2025', '2024 理科', '2023 理科'];
const DETAIL = 'Subpages/chadaxue/chakandaxue';

interface Listed {
  id: number;
  school_name: string;
  history: { year: number; exam_type: string; equivalent_score: number | null; plan_count: number | null }[];
}

let service: RunningService;
let phone: Phone;

beforeAll(async () => {
  service = await startService({ env: { SEED_SCALE: 'demo' } });
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

const cells = (row: import('playwright-core').Locator) => row.locator('td').allInnerTexts();

describe('three years on the cards and the school page', () => {
  it('shows 2025 and the 理科 years before it, with 等位分 and plan changes, on a card and its school page', async () => {
    const student = await signInWithProfile(service, { phone: '13700004321', province: '河南', score: 600 });
    const { page } = phone;
    await storeSession(page, service, student);
    await page.reload();
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    // a school the student can see on the first page of 保, with three years and a plan that changed
    const qlist = (await stored<(Listed & { school_type: string })[]>(page, 'qlist'))!;
    const school = qlist
      .filter((s) => s.school_type === '保')
      .slice(0, 10)
      .find(
        (s) =>
          s.history.map((y) => [y.year, y.exam_type].join()).join() === '2025,物理,2024,理科,2023,理科' &&
          s.history.some((y, i) => {
            const before = s.history[i + 1]?.plan_count;
            return y.plan_count !== null && before != null && y.plan_count !== before;
          }),
      );
    expect(school, 'a 保 school with three years and a changed plan').toBeDefined();

    await page.locator('.dashboard').getByText('一键智能填报').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian')
      .getByRole('button', { name: '智能选校' })
      .click();
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    await list.locator('[data-test="band-blist"]').click();
    const card = list.locator('[data-test="school"]').filter({ hasText: school!.school_name });
    await card.scrollIntoViewIfNeeded();
    const lines = card.locator('[data-test="year-lines"]');
    await eventually(() => lines.locator('[data-test="year-heading"]').allInnerTexts()).toEqual(YEARS);
    const equivalents = (await cells(lines.locator('[data-test="row-equivalent"]'))).map(Number);
    expect(equivalents).toEqual(school!.history.map((y) => y.equivalent_score));
    const changes = await lines.locator('[data-test="plan-change"]').allInnerTexts();
    expect(changes.length).toBeGreaterThan(0);
    for (const change of changes) expect(change).toMatch(/^(\+\d+|−\d+|持平)$/);
    await eventually(() => lines.locator('[data-test="plan-year"]').innerText()).toMatch(/^2026年计划 \d+人/);
    const planYear = await lines.locator('[data-test="plan-year"]').innerText();
    await card.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.mouse.wheel(0, -150);
    await shoot(page, 'year-lines-cards');

    // the majors panel names the 理科 years too
    await card.locator('[data-test="fill"]').click();
    const panel = page.locator('.major-panel');
    await panel.waitFor();
    await eventually(() => panel.evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(400);
    const firstMajorYears = await panel
      .locator('[data-test="major"]')
      .first()
      .locator('tbody tr td:first-child')
      .allInnerTexts();
    expect(
      firstMajorYears.some((y) => / 理科$/.test(y)),
      firstMajorYears.join(),
    ).toBe(true);
    // and each year's 等位分, asked for once when the panel opened, as the service works them out
    const { list: majorYears } = await callApi<{
      list: { spname: string; years: { equivalent_score: number | null }[] }[];
    }>(service, 'GET', `voluntarytest/getMajorYears?school_id=${school!.id}`, { token: student.token });
    const first = panel.locator('[data-test="major"]').first();
    const remark = first.locator('.major-remark');
    const firstName =
      (await first.locator('.major-name').innerText()) +
      ((await remark.count()) > 0 ? await remark.innerText() : '');
    const ownYears = majorYears.find((m) => m.spname === firstName)?.years ?? [];
    expect(ownYears.length, firstName).toBeGreaterThan(0);
    await eventually(() => first.locator('[data-test="major-equivalent"]').allInnerTexts()).toEqual(
      ownYears.map((y) => String(y.equivalent_score ?? '—')),
    );
    expect(ownYears.some((y) => typeof y.equivalent_score === 'number')).toBe(true);
    await shoot(page, 'year-lines-panel');
    await panel.locator('[data-test="close-panel"]').click();
    await panel.waitFor({ state: 'hidden' });

    // without an answer the panel stays usable and says the 等位分 are unavailable
    const other = qlist.find((s) => s.id !== school!.id && s.school_type === '保')!;
    await page.route('**/voluntarytest/getMajorYears*', (route) => route.abort());
    const otherCard = list.locator('[data-test="school"]').filter({ hasText: other.school_name });
    await otherCard.scrollIntoViewIfNeeded();
    await otherCard.locator('[data-test="fill"]').click();
    await panel.waitFor();
    await eventually(() => panel.locator('[data-test="equivalents-unavailable"]').innerText()).toBe(
      '等位分暂不可用',
    );
    expect(await panel.locator('[data-test="major"]').count()).toBeGreaterThan(0);
    expect(await panel.locator('[data-test="major-equivalent"]').count()).toBe(0);
    await shoot(page, 'year-lines-panel-unavailable');
    await page.unroute('**/voluntarytest/getMajorYears*');
    await panel.locator('[data-test="close-panel"]').click();
    await panel.waitFor({ state: 'hidden' });

    // the school page: the 物理 line of 2025 with the 理科 years before it, the same 等位分 as the card
    await card.locator('[data-test="tag-line"]').click();
    const detail = screen(page, DETAIL);
    await eventually(() => detail.locator('[data-test="school-name"]').innerText()).toContain(
      school!.school_name,
    );
    await detail.locator('[data-test="tab-历史分数"]').click();
    const feshu = detail.locator('.feshu');
    const pageLines = feshu.locator('[data-test="year-lines"]');
    await eventually(() => pageLines.locator('[data-test="year-heading"]').allInnerTexts()).toEqual(YEARS);
    expect((await cells(pageLines.locator('[data-test="row-equivalent"]'))).map(Number)).toEqual(equivalents);
    expect(await pageLines.locator('[data-test="plan-change"]').allInnerTexts()).toEqual(changes);
    // and the 2025 line itself with the card's 等位分 of that year
    expect(await feshu.locator('[data-test="line"] [data-test="equivalent"]').first().innerText()).toBe(
      String(equivalents[0]),
    );
    const trend = feshu.locator('[data-test="trend"] canvas');
    await trend.waitFor();
    await eventually(() => paintedPixels(trend)).toBeGreaterThan(2000);
    await feshu
      .locator('[data-test="trend-heading"]')
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shoot(page, 'year-lines-school');

    // its plan of this year, with the change, as the card says it
    await detail.locator('[data-test="tab-招生计划"]').click();
    const places = detail.locator('[data-test="places"]');
    await eventually(() => places.innerText()).toMatch(/^2026年计划 \d+人（各批次合计）/);
    expect((await places.innerText()).replace('（各批次合计）', '')).toBe(planYear);
    await places.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await shoot(page, 'year-lines-plan');
  });
});
