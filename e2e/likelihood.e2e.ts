// The figures a student decides by, against the real service: each school's likelihood as the method
// computed it, the reason for its band, and a form counter that follows deletions on the saved forms screen.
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
  toast,
  storeSession,
} from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const PROVINCE = '河南';
const SCORE = 600;
/** Each band's range of the likelihood in whole per cent. */
const RANGES = { clist: [15, 54], wlist: [55, 89], blist: [90, 99] } as const;

/** A school of the cached list, as far as these checks read it. */
interface Listed {
  school_name: string;
  school_type: '冲' | '稳' | '保';
  likelihood: number;
  best_spname: string;
  special: { spname: string; school_type: string; likelihood: number; long_shot: number }[];
}

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  { env: { SEED_SCALE: 'demo' } },
  { phone: '13700006789', province: PROVINCE, score: SCORE },
  (stage) => ({ service, phone, student } = stage),
);

describe('honest figures on the recommendation list', () => {
  it('computed likelihoods per school, the reason for a band, and a counter that follows deletions', async () => {
    const { page } = phone;
    await storeSession(page, service, student, { clear: true });
    await page.reload();
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);

    await page.locator('.dashboard').getByText('一键智能填报').click();
    await screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian')
      .getByRole('button', { name: '智能选校' })
      .click();
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    const counter = list.locator('[data-test="counter"]');
    await eventually(() => counter.innerText()).toBe('已填报0/15');

    // Each band shows the likelihood computed for each school: within the band's range, and not one
    // figure for the whole band.
    for (const band of ['clist', 'wlist', 'blist'] as const) {
      await list.locator(`[data-test="band-${band}"]`).click();
      await eventually(() => list.locator(`[data-test="band-${band}"]`).getAttribute('class')).toContain(
        'active',
      );
      await eventually(() => list.locator('[data-test="school"]').count()).toBeGreaterThan(1);
      const figures = (await list.locator('[data-test="probability"]').allInnerTexts()).map((t) => {
        expect(t).toMatch(/^\d{1,2}%$/);
        return Number.parseInt(t, 10);
      });
      const [low, high] = RANGES[band];
      for (const p of figures) expect(p >= low && p <= high, `${band}: ${p}%`).toBe(true);
      expect(new Set(figures).size, `${band}: ${figures.join(', ')}`).toBeGreaterThan(1);
    }

    // 河南 switched to 物理 in 2025: figures that reach back to its 理科 years say so on the card.
    await list.locator('[data-test="band-clist"]').click();
    await eventually(() => list.locator('[data-test="basis-note"]').first().innerText()).toBe('跨选科改革');
    await shoot(page, 'likelihood-0-cards');

    // Tapping the likelihood explains it with the service's numbers, and leaves the list where it is.
    const first = list.locator('[data-test="school"]').first();
    const shown = await first.locator('[data-test="probability"]').innerText();
    const name = await first.locator('[data-test="school-name"]').innerText();
    await first.locator('[data-test="why"]').click();
    const reason = page.locator('.band-reason');
    await reason.waitFor();
    await eventually(() => reason.locator('[data-test="reason-headline"]').innerText()).toBe(
      `录取概率 ${shown} · 冲（可冲击）`,
    );
    const lines = await reason.locator('[data-test="reason-line"]').allInnerTexts();
    expect(lines.some((l) => /^\d{4}年最低位次 \d+/.test(l))).toBe(true);
    expect(lines.some((l) => /^预计今年最低位次：\d+/.test(l))).toBe(true);
    expect(lines.some((l) => /等位分是 \d+ 分$/.test(l))).toBe(true);
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`录取概率约 ${shown}$`)));
    // the reason says what the figure means and how its spread came about
    expect(lines).toContain(`这个概率的意思：过去三年同类情况约 ${shown} 被录取`);
    expect(lines.some((l) => /^同省同类院校往年预测与实际的典型差距：±\d+%$/.test(l))).toBe(true);
    expect(await reason.innerText()).toContain(name);
    await shoot(page, 'likelihood-1-reason');

    // "这个概率准吗？" opens how the likelihoods held on past years, and the way back is the list.
    await reason.locator('[data-test="calibration-link"]').click();
    const calibration = screen(page, 'Subpages/baodaxue/calibration');
    await calibration.waitFor();
    expect(await calibration.locator('[data-test="calibration-set"]').count()).toBeGreaterThanOrEqual(3);
    expect(await calibration.locator('[data-test="calibration-safe"]').first().innerText()).toMatch(
      /^标为“保”的：平均预测 \d+\.\d%，实际录取 \d+\.\d%$/,
    );
    await shoot(page, 'likelihood-calibration');
    await page.goBack();
    await list.waitFor();
    await reason.waitFor({ state: 'hidden' });
    expect(await list.isVisible()).toBe(true);

    // A line of the major panel explains that major.
    await first.locator('[data-test="fill"]').click();
    const panel = page.locator('.major-panel');
    await panel.waitFor();
    const major = panel.locator('[data-test="major"]').first();
    const majorName = await major.locator('.major-name').innerText();
    const chip = (await major.locator('[data-test="major-band"]').innerText()).trim();
    await major.locator('.major-name').click();
    await reason.waitFor();
    await eventually(() => reason.locator('.reason-name').innerText()).toContain(majorName);
    const [label, percent] = chip.split(/\s+/);
    expect(await reason.locator('[data-test="reason-headline"]').innerText()).toMatch(
      new RegExp(`^录取概率 ${percent} · ${label}`),
    );
    await shoot(page, 'likelihood-2-major-reason');
    await reason.locator('.van-popup__close-icon').click();
    await reason.waitFor({ state: 'hidden' });

    // Added: the counter says so and the panel marks the major at once.
    await major.locator('[data-test="add"]').click();
    await confirmDialog(page, '确认填报志愿吗?');
    await toast(page, '保存成功');
    await eventually(() => counter.innerText()).toBe('已填报1/15');
    await first.locator('[data-test="fill"]').click();
    await panel.waitFor();
    await eventually(() => major.locator('[data-test="checked"]').count()).toBe(1);
    await panel.locator('[data-test="close-panel"]').click();
    await panel.waitFor({ state: 'hidden' });

    // Deleted on the saved forms screen: back on the list, the counter and the marks follow.
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await forms.waitFor();
    await eventually(() => forms.locator('[data-test="tag"]').innerText()).toMatch(
      new RegExp(`^${percent}\\s*${label}$`),
    );
    await shoot(page, 'likelihood-3-saved-forms');
    await forms.locator('[data-test="delete"]').click();
    await confirmDialog(page, '确认删除志愿吗?');
    await toast(page, '删除成功');
    await forms.locator('[data-test="empty"]').getByText('暂无数据').waitFor();
    await page.goBack();
    await list.waitFor();
    await eventually(() => counter.innerText()).toBe('已填报0/15');
    await first.locator('[data-test="fill"]').click();
    await panel.waitFor();
    await eventually(() => major.locator('[data-test="add"]').count()).toBe(1);
    await shoot(page, 'likelihood-4-list-after-delete');
  });

  it('a card wears its best addable major; a long shot stands apart and needs its own yes', async () => {
    const { page } = phone;
    const qlist = (await stored<Listed[]>(page, 'qlist')) ?? [];
    // every card's figure is one its majors reach: the best of those inside a band
    for (const school of qlist) {
      const likely = school.special.filter((m) => m.long_shot !== 1);
      const best = likely.reduce((a, b) => (b.likelihood > a.likelihood ? b : a));
      expect([school.school_type, school.likelihood], school.school_name).toEqual([
        best.school_type,
        best.likelihood,
      ]);
      const named = likely.find((m) => m.spname === school.best_spname);
      expect(named?.likelihood, school.school_name).toBe(best.likelihood);
    }
    const target = qlist.find(
      (s) => s.special.some((m) => m.long_shot === 1) && s.special.some((m) => m.long_shot !== 1),
    );
    expect(target, 'a school with a long shot beside a likely major').toBeDefined();
    const school = target!;
    const shot = school.special.find((m) => m.long_shot === 1)!;
    const band = ({ 冲: 'clist', 稳: 'wlist', 保: 'blist' } as const)[school.school_type];

    const list = screen(page, LIST_ROUTE);
    const panel = page.locator('.major-panel');
    if (await panel.isVisible()) {
      await panel.locator('[data-test="close-panel"]').click();
      await panel.waitFor({ state: 'hidden' });
    }
    await list.locator(`[data-test="band-${band}"]`).click();
    const card = list.locator('[data-test="school"]').filter({
      has: page.locator('[data-test="school-name"]', { hasText: new RegExp(`^${school.school_name}$`) }),
    });
    await eventually(async () => {
      await page.mouse.wheel(0, 2000);
      return card.count();
    }).toBe(1);
    await card.scrollIntoViewIfNeeded();
    expect(await card.locator('[data-test="probability"]').innerText()).toBe(`${school.likelihood}%`);
    await card.locator('[data-test="fill"]').click();
    await panel.waitFor();
    const apart = panel.locator('[data-test="group-long-shot"]');
    expect(await apart.locator('[data-test="group-title"]').innerText()).toContain('难度极大（<15%）');
    const shotLine = apart
      .locator('[data-test="major"]')
      .filter({ hasText: shot.spname.split('（')[0] })
      .first();
    expect(await shotLine.locator('[data-test="major-band"]').innerText()).toBe('难度极大（<15%）');
    await shotLine.scrollIntoViewIfNeeded();
    await shoot(page, 'likelihood-5-long-shot-apart');

    // the usual question is not enough: it says how slim the chance is, and 再想想 adds nothing
    await shotLine.locator('[data-test="add"]').click();
    const dialog = page.locator('.van-dialog').filter({ hasText: '录取概率低于15%' });
    await dialog.waitFor();
    await shoot(page, 'likelihood-6-long-shot-question');
    await dialog.getByRole('button', { name: '再想想' }).click();
    await dialog.waitFor({ state: 'hidden' });
    const counter = list.locator('[data-test="counter"]');
    expect(await counter.innerText()).toBe('已填报0/15');
    await shotLine.locator('[data-test="add"]').click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '仍要填报' }).click();
    await toast(page, '保存成功');
    await eventually(() => counter.innerText()).toBe('已填报1/15');

    // the form's check names it
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await forms.waitFor();
    await eventually(() => forms.innerText()).toContain(
      `第1志愿${school.school_name}·${shot.spname}录取概率低于15%，难度极大`,
    );
    await shoot(page, 'likelihood-7-long-shot-finding');
  });
});
