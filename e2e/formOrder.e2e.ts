// The form as students really use it, against the real service: four entries put in order with the
// moves of the saved forms screen, the check that names a harder entry placed after an easier one, and
// the copy of the form to print or keep as a picture.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ARTIFACTS_DIR, screenshot } from './support/artifacts';
import type { Phone } from './support/browser';
import {
  addFromBand,
  appUrl,
  eventually,
  FORMS_ROUTE,
  LIST_ROUTE,
  screen,
  shoot,
  stored,
  toast,
  withDatabase,
  storeSession,
} from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

const PHONE = '13700001919';
const EXPORT_ROUTE = 'Subpages/delu/zhiyuanbaio/daochu';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  { env: { SEED_SCALE: 'demo' } },
  { phone: PHONE, province: '河南', score: 600 },
  (stage) => ({ service, phone, student } = stage),
);

/** The entries of the saved forms screen, top to bottom: school, major and expected cutoff rank. */
async function entriesShown(forms: Locator) {
  const entries = forms.locator('[data-test="entry"]');
  const shown = [];
  for (let i = 0; i < (await entries.count()); i++) {
    const entry = entries.nth(i);
    const expected = (await entry.locator('[data-test="expected"]').innerText()).replace(/\D/g, '');
    shown.push({
      key: `${await entry.locator('[data-test="school-name"]').innerText()}·${await entry.locator('[data-test="spname"]').innerText()}`,
      expected: Number(expected),
    });
  }
  return shown;
}

const keys = async (forms: Locator) => (await entriesShown(forms)).map((e) => e.key);
const findingKinds = (forms: Locator) =>
  forms.locator('[data-test="finding"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-kind')));

/** The positions the service keeps for the student, in order. */
const storedPositions = () =>
  withDatabase(service, (db) =>
    (
      db
        .prepare(
          `SELECT position FROM voluntary_entry
           WHERE user_id = (SELECT id FROM "user" WHERE phone = ?) ORDER BY position`,
        )
        .all(PHONE) as { position: number }[]
    ).map((r) => r.position),
  );

/** Taps a move of the entry at the index and waits until the order shown has changed to the one expected. */
async function moveEntry(forms: Locator, index: number, move: 'up' | 'down' | 'top', after: string[]) {
  await forms.locator('[data-test="entry"]').nth(index).locator(`[data-test="move-${move}"]`).click();
  await eventually(() => keys(forms)).toEqual(after);
}

function moved<T>(list: T[], from: number, to: number): T[] {
  const copy = [...list];
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

async function signedInAtTheList(page: Page): Promise<void> {
  await storeSession(page, service, student, { clear: true });
  await page.reload();
  await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
  await page.goto(appUrl(service, `/${LIST_ROUTE}`));
  await screen(page, LIST_ROUTE).waitFor();
}

describe('the form in order, checked, and a copy to keep', () => {
  it('reorders four entries, names an inversion until it is mended, and exports the form', async () => {
    const { page } = phone;
    await signedInAtTheList(page);
    const list = screen(page, LIST_ROUTE);

    // 保 first and 冲 third: a harder entry after an easier one
    for (const [at, band] of (['blist', 'wlist', 'clist', 'blist'] as const).entries()) {
      await addFromBand(page, band);
      await toast(page, '保存成功');
      await eventually(() => list.locator('[data-test="counter"]').innerText()).toBe(`已填报${at + 1}/15`);
    }

    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await eventually(() => forms.locator('[data-test="entry"]').count()).toBe(4);
    expect(await forms.locator('[data-test="place"]').allInnerTexts()).toEqual([
      '第1志愿',
      '第2志愿',
      '第3志愿',
      '第4志愿',
    ]);
    const added = await entriesShown(forms);
    expect(added.every((e) => e.expected > 0)).toBe(true);
    expect(await findingKinds(forms)).toContain('inversion');
    expect(await findingKinds(forms)).toContain('few-entries');
    const inversion = forms.locator('[data-test="finding"][data-kind="inversion"]').first();
    expect(await inversion.innerText()).toContain('更难录取');
    expect(storedPositions()).toEqual([1, 2, 3, 4]);
    await shoot(page, 'formOrder-1-inversion');

    // One up and one down swap neighbours, and the service keeps the order.
    let order = added.map((e) => e.key);
    order = moved(order, 2, 1);
    await moveEntry(forms, 2, 'up', order);
    order = moved(order, 1, 2);
    await moveEntry(forms, 1, 'down', order);
    expect(storedPositions()).toEqual([1, 2, 3, 4]);

    // To the top, easiest first, leaves them hardest first: no inversion is left.
    const byExpected = [...added].sort((a, b) => b.expected - a.expected);
    for (const { key } of byExpected) {
      const from = order.indexOf(key);
      order = moved(order, from, 0);
      if (from > 0) await moveEntry(forms, from, 'top', order);
    }
    expect(order).toEqual([...byExpected].reverse().map((e) => e.key));
    await eventually(() => findingKinds(forms)).not.toContain('inversion');
    expect(await findingKinds(forms)).toContain('few-entries');
    expect(
      await forms.locator('[data-test="entry"]').first().locator('[data-test="move-up"]').isDisabled(),
    ).toBe(true);
    await shoot(page, 'formOrder-2-in-order');

    // The easiest to the top names the inversion again; moved back down, it goes away.
    order = moved(order, 3, 0);
    await moveEntry(forms, 3, 'top', order);
    await eventually(() => findingKinds(forms)).toContain('inversion');
    for (let at = 0; at < 3; at++) {
      order = moved(order, at, at + 1);
      await moveEntry(forms, at, 'down', order);
    }
    await eventually(() => findingKinds(forms)).not.toContain('inversion');
    expect(storedPositions()).toEqual([1, 2, 3, 4]);

    // The copy: the student, the data year, the entries in this order, the check.
    const tags = (await forms.locator('[data-test="tag"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ''));
    const findingCount = await forms.locator('[data-test="finding"]').count();
    await forms.locator('[data-test="export"]').click();
    const sheet = screen(page, EXPORT_ROUTE);
    await sheet.locator('[data-test="sheet"]').waitFor();
    expect(await sheet.locator('[data-test="student-line"]').innerText()).toMatch(
      /^河南 \| 物化生 \| 600分 \| 位次\d+ \| 普通类$/,
    );
    expect(await sheet.locator('[data-test="data-year"]').innerText()).toMatch(/^数据年份：\d{4}年录取数据$/);
    const schools = await sheet.locator('[data-test="sheet-school"]').allInnerTexts();
    expect(schools).toEqual(order.map((k) => k.split('·')[0]));
    // each with the band and likelihood the service kept for its major, as the saved forms show them
    const bands = await sheet.locator('[data-test="sheet-entry"] .band').allInnerTexts();
    expect(bands.map((b) => b.replace(/^(\S+) (\d+%)$/, '$2$1'))).toEqual(tags);
    const findings = await sheet.locator('[data-test="sheet-finding"]').allInnerTexts();
    expect(findings.some((f) => f.startsWith('志愿表只有4个志愿'))).toBe(true);
    expect(findings).toHaveLength(findingCount);
    await shoot(page, 'formOrder-3-export');

    // On paper only the sheet, at full length; the browser's print dialog is opened by the button.
    await page.emulateMedia({ media: 'print' });
    expect(await sheet.locator('.actions').isVisible()).toBe(false);
    expect(await sheet.locator('.title-bar').isVisible()).toBe(false);
    expect(await sheet.locator('[data-test="sheet-entry"]').last().isVisible()).toBe(true);
    await screenshot(page, 'formOrder-5-print-media');
    await page.pdf({
      path: path.join(ARTIFACTS_DIR, 'formOrder-print.pdf'),
      width: '210mm',
      height: '297mm',
    });
    await page.emulateMedia({ media: 'screen' });
    await page.evaluate(() => {
      const w = window as unknown as { printed: number };
      w.printed = 0;
      window.addEventListener('beforeprint', () => (w.printed += 1));
    });
    await sheet.locator('[data-test="print"]').click();
    await eventually(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // 保存为图片 keeps a PNG of the sheet on the device.
    const download = page.waitForEvent('download');
    await sheet.locator('[data-test="save-picture"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('我的志愿表.png');
    const saved = path.join(ARTIFACTS_DIR, 'formOrder-picture.png');
    await file.saveAs(saved);
    const png = await readFile(saved);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.readUInt32BE(16)).toBe(750);
    expect(png.readUInt32BE(20)).toBeGreaterThan(1200);
    await toast(page, '志愿表图片已保存');

    // The AI summary shows the same check of the same form.
    await page.goto(appUrl(service, '/Subpages/monibaozhiyuan/aizhinengtuijian'));
    const summary = screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian');
    const card = summary.locator('[data-test="form-check"]');
    await eventually(() => card.locator('.form-head').innerText()).toBe('我的志愿表 · 已填报4个');
    expect(await card.locator('[data-test="form-finding"]').allInnerTexts()).toEqual(
      findings.map((f) => f.split('\n')[0]),
    );
    await card.scrollIntoViewIfNeeded();
    await shoot(page, 'formOrder-4-ai-summary');
  });
});
