// The generated form against the real service: a draft in a chosen mix from the AI summary, put on the
// form, kept as a version, edited, compared with the version, and exported.
import { describe, expect, it } from 'vitest';
import type { Phone } from './support/browser';
import {
  appUrl,
  storeSession,
  confirmDialog,
  eventually,
  FORMS_ROUTE,
  screen,
  shoot,
  toast,
} from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const AI_ROUTE = 'Subpages/monibaozhiyuan/aizhinengtuijian';
const GENERATE_ROUTE = 'Subpages/monibaozhiyuan/shengcheng';
const VERSIONS_ROUTE = 'Subpages/delu/zhiyuanbaio/banben';
const EXPORT_ROUTE = 'Subpages/delu/zhiyuanbaio/daochu';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  { env: { SEED_SCALE: 'demo' } },
  { phone: '13700003434', province: '河南', score: 600 },
  (stage) => ({ service, phone, student } = stage),
);

const back = (page: Phone['page']) => page.locator('.title-bar__back:visible').click();

describe('the generated form', () => {
  it('drafts a full form in the mix asked, puts it on the form, keeps, edits, compares and exports it', async () => {
    const { page } = phone;
    await storeSession(page, service, student);
    await page.goto(appUrl(service, `/${AI_ROUTE}`));
    await screen(page, AI_ROUTE).locator('[data-test="generate"]').click();
    const generator = screen(page, GENERATE_ROUTE);
    await generator.waitFor();

    await generator.locator('[data-test="preset"]', { hasText: '冲刺型' }).click();
    expect(await generator.locator('[data-test="share-c"]').innerText()).toBe('30%');
    await generator.locator('[data-test="generate"]').click();
    const draft = generator.locator('[data-test="draft"]');
    await draft.waitFor();
    await eventually(() => generator.locator('[data-test="pick"]').count()).toBe(15);
    expect(await draft.locator('[data-test="summary"]').innerText()).toMatch(
      /^共15个志愿：冲4 稳6 保5；全部落空的可能(低于1%|约\d+%)$/,
    );
    const reasons = await generator.locator('[data-test="reason"]').allInnerTexts();
    expect(reasons.every((r) => /^[冲稳保] \d+%：/.test(r))).toBe(true);
    await shoot(page, 'generated-1-draft');

    await generator.locator('[data-test="apply"]').click();
    await confirmDialog(page, '用这份方案替换我的志愿表？');
    await toast(page, '已生成志愿表');
    const forms = screen(page, FORMS_ROUTE);
    await eventually(() => forms.locator('[data-test="entry"]').count()).toBe(15);
    // the check finds no fault; admission limits, if any, are named for the student to confirm
    await forms.locator('[data-test="check-passed"], [data-test="finding"]').first().waitFor();
    expect(await forms.locator('[data-test="finding"]:not([data-kind="limits"])').count()).toBe(0);
    const generated = await forms.locator('[data-test="spname"]').allInnerTexts();
    await shoot(page, 'generated-2-on-the-form');

    // kept as a version, then edited: the easiest entry to the top
    await forms.locator('[data-test="versions"]').click();
    const versions = screen(page, VERSIONS_ROUTE);
    await versions.locator('[data-test="version-name"]').fill('生成稿');
    await versions.locator('[data-test="save-version"]').click();
    await toast(page, '保存成功');
    await back(page);
    await forms.locator('[data-test="entry"]').last().locator('[data-test="move-top"]').click();
    await eventually(() => forms.locator('[data-test="spname"]').first().innerText()).toBe(generated[14]);
    await eventually(() =>
      forms.locator('[data-test="finding"][data-kind="inversion"]').count(),
    ).toBeGreaterThan(0);

    await forms.locator('[data-test="versions"]').click();
    await versions.locator('[data-test="compare-current"]').click();
    const comparison = versions.locator('[data-test="comparison"]');
    await comparison.waitFor();
    expect(await comparison.locator('[data-test="added"]').count()).toBe(0);
    expect(await comparison.locator('[data-test="moved"]').count()).toBe(15);
    expect(await comparison.locator('[data-test="moved"]').first().innerText()).toContain(
      '第15志愿 → 第1志愿',
    );
    await shoot(page, 'generated-3-compared');
    await back(page);

    await forms.locator('[data-test="export"]').click();
    const sheet = screen(page, EXPORT_ROUTE);
    await sheet.locator('[data-test="sheet"]').waitFor();
    expect(await sheet.locator('[data-test="sheet-entry"]').count()).toBe(15);
    await shoot(page, 'generated-4-export');
  });
});
