// Admission limits against the real service: a military university shows what it asks beyond the score on
// its card and in its majors panel, and the form check names its entry for the student to confirm.
import { describe, expect, it } from 'vitest';
import type { Phone } from './support/browser';
import {
  confirmDialog,
  eventually,
  FORMS_ROUTE,
  LIST_ROUTE,
  screen,
  shoot,
  stored,
  storeSession,
} from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const SCHOOL = '海军军医大学';
const BAND_OF_LABEL = { 冲: 'clist', 稳: 'wlist', 保: 'blist' } as const;

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
// a 河南 physics student whose rank reaches the university's recent cutoffs
signedInStage(
  { env: { SEED_SCALE: 'demo' } },
  { phone: '13700003434', province: '河南', score: 615 },
  (stage) => ({ service, phone, student } = stage),
);

describe('admission limits', () => {
  it('a 军检 university shows its marks on the list and the form check names its entry', async () => {
    const { page } = phone;
    await storeSession(page, service, student, { clear: true });
    await page.reload();
    await page.locator('.dashboard').getByText('一键智能填报').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian')
      .getByRole('button', { name: '智能选校' })
      .click();
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    const listed = async () =>
      (
        (await stored<{ school_name: string; school_type: keyof typeof BAND_OF_LABEL }[]>(page, 'qlist')) ??
        []
      ).find((s) => s.school_name === SCHOOL);
    await eventually(async () => (await listed())?.school_name).toBe(SCHOOL);
    const band = BAND_OF_LABEL[(await listed())!.school_type];
    await list.locator(`[data-test="band-${band}"]`).click();
    await eventually(() => list.locator(`[data-test="band-${band}"]`).getAttribute('class')).toContain(
      'active',
    );

    // its card, reached by scrolling the band's pages
    const card = list.locator('[data-test="school"]').filter({ hasText: SCHOOL });
    for (let i = 0; (await card.count()) === 0; i++) {
      expect(i, `${SCHOOL} on the ${band} pages`).toBeLessThan(60);
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(150);
    }
    await card.scrollIntoViewIfNeeded();
    // the university's own limits first, then those of some of its majors
    expect((await card.locator('[data-test="limit-mark"]').allInnerTexts()).slice(0, 2)).toEqual([
      '需军检/政审',
      '男女分别划线，女生计划少',
    ]);
    await shoot(page, 'limits-0-card');

    // the panel repeats the university's limits and puts a major on the form
    await card.locator('[data-test="fill"]').click();
    const panel = page.locator('.major-panel');
    await panel.waitFor();
    // the pop-up slides up from the bottom: looked at once it stands at 30 % of the screen
    await eventually(() => panel.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(
      300,
    );
    expect(await panel.locator('.panel-head [data-test="limit-mark"]').allInnerTexts()).toContain(
      '需军检/政审',
    );
    await shoot(page, 'limits-1-panel');
    const major = panel
      .locator('[data-test="major"]')
      .filter({ has: page.locator('[data-test="add"]') })
      .first();
    const spname = (await major.locator('.major-name').innerText()).trim();
    await major.locator('[data-test="add"]').click();
    await confirmDialog(page, '确认填报志愿吗?');
    await eventually(() => list.locator('[data-test="counter"]').innerText()).toBe('已填报1/15');
    await panel.waitFor({ state: 'hidden' });

    await list.locator('[data-test="counter"]').click();
    const forms = screen(page, FORMS_ROUTE);
    const finding = forms.locator('[data-test="finding"][data-kind="limits"]');
    await eventually(() => finding.count()).toBe(1);
    const title = await finding.locator('.finding-title').innerText();
    expect(title).toContain(`第1志愿${SCHOOL}·${spname}`);
    expect(title).toContain('需军检/政审');
    await shoot(page, 'limits-2-form-check');

    // the university's own page carries the same marks under its name
    const { id } = (await listed()) as unknown as { id: number };
    await page.evaluate((at) => {
      location.hash = `#/Subpages/chadaxue/chakandaxue?id=${at}`;
    }, id);
    const detail = screen(page, 'Subpages/chadaxue/chakandaxue');
    await eventually(() => detail.locator('[data-test="school-name"]').innerText()).toContain(SCHOOL);
    await eventually(() => detail.locator('[data-test="limit-mark"]').allInnerTexts()).toContain(
      '需军检/政审',
    );
    await shoot(page, 'limits-3-school-page');
  });
});
