// Where the figures come from, on the screens that show them: an operator loads 河南's official control lines of
// 2026 with `npm run data:import` while the service is stopped, starts it, and the control-line screen names
// their source; the recommendation, the AI summary and the saved forms still say the demo figures are sample
// data, and a made-up college wears 虚构示例院校.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import {
  addFromBand,
  appUrl,
  eventually,
  FORMS_ROUTE,
  LIST_ROUTE,
  screen,
  settled,
  withDatabase,
  storeSession,
} from './support/journey';
import { freePort, startService, type RunningService } from './support/service';

const SAMPLE = '示例数据，非真实录取数据';
const SOURCE = '河南省教育考试院 · 2026-06-25';
const ROOT = path.resolve(import.meta.dirname, '..');

let dataDir: string;
let folder: string;
let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };
let madeUp: Set<string>;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lanzhou-e2e-'));
  folder = await mkdtemp(path.join(tmpdir(), 'lanzhou-tables-'));
  const port = await freePort();
  service = await startService({ dataDir, port, env: { SEED_SCALE: 'demo' } });
  student = await signInWithProfile(service, { phone: '13700002020', province: '河南', score: 600 });
  await service.stop();

  fs.writeFileSync(
    path.join(folder, 'sources.csv'),
    'file,source,published\ncontrol_lines-河南-2026.csv,河南省教育考试院,2026-06-25\n',
  );
  fs.writeFileSync(
    path.join(folder, 'control_lines-河南-2026.csv'),
    'province,year,exam_type,batch,score\n河南,2026,物理,本科批,427\n河南,2026,物理,专科批,185\n河南,2026,物理,特殊类型招生控制线,511\n',
  );
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/dataImport.ts', folder],
    {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
  // the demo's lines of that year give way: replaced for 物理, removed for 历史
  expect(stdout).toContain('control_line 河南 2026 物理: 0 added, 3 replaced, 0 removed');

  // Half of the universities stand in for made-up colleges (only the national scale has its own), marked
  // while the service is stopped: a running one has read the universities ahead into memory.
  madeUp = withDatabase(service, (db) => {
    db.prepare('UPDATE school SET generated = 1 WHERE id % 2 = 0').run();
    return new Set(
      (
        db.prepare('SELECT school_name FROM school WHERE generated = 1').all() as { school_name: string }[]
      ).map((r) => r.school_name),
    );
  });
  service = await startService({ dataDir, port, env: { SEED_SCALE: 'demo' } });
  phone = await openPhone();
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe('provenance on the figure screens', () => {
  it('control lines: the imported year names its source, a demo year says it is sample data', async () => {
    const { page } = phone;
    // signed in before the screen opens, so that nothing sends the page to the sign-in screen meanwhile
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [student.token, student.userInfo] as const,
    );
    // A fresh load of the deep link: a hash change in the running app is a history step it may undo.
    await page.goto('about:blank');
    await page.goto(appUrl(service, '/Subpages/shengkoxian/shengkoxian'));
    const lines = screen(page, 'Subpages/shengkoxian/shengkoxian');
    await eventually(() => lines.locator('[data-test="year"]').innerText()).toBe('2026');
    await eventually(() => lines.locator('[data-test="provenance"]').innerText()).toBe(`2026年 ${SOURCE}`);
    expect(await lines.locator('[data-test="line"]').allInnerTexts()).toHaveLength(3);
    await settled(page);
    await screenshot(page, 'provenance-control-lines-imported');

    await lines.locator('[data-test="year"]').click();
    const picker = page.locator('.van-picker').filter({ hasText: '选择年份' });
    await picker.waitFor();
    await picker.getByText('2025', { exact: true }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await eventually(() => lines.locator('[data-test="year"]').innerText()).toBe('2025');
    await eventually(() => lines.locator('[data-test="provenance"]').innerText()).toBe(SAMPLE);
    await settled(page);
    await screenshot(page, 'provenance-control-lines-sample');
  });

  it('recommendation, AI summary and saved forms: sample data, and 虚构示例院校 on each made-up college', async () => {
    const { page } = phone;
    await storeSession(page, service, student, { clear: true });
    await page.reload();
    await eventually(
      async () => (await page.evaluate(() => localStorage.getItem('qlist')))?.length ?? 0,
    ).toBeGreaterThan(2);

    await page.locator('.dashboard').getByText('一键智能填报').click();
    const ai = screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian');
    await eventually(() => ai.locator('[data-test="provenance"]').innerText()).toBe(SAMPLE);
    await settled(page);
    await screenshot(page, 'provenance-ai-summary');

    await ai.getByRole('button', { name: '智能选校' }).click();
    const list = screen(page, LIST_ROUTE);
    await eventually(() => list.locator('[data-test="provenance"]').innerText()).toBe(SAMPLE);
    await list.locator('[data-test="band-qlist"]').click();
    await eventually(() => list.locator('[data-test="school"]').count()).toBeGreaterThan(2);
    const cards = await list.locator('[data-test="school"]').all();
    let marked = 0;
    for (const card of cards) {
      const name = await card.locator('[data-test="school-name"]').innerText();
      const marks = await card.locator('[data-test="sample-mark"]').allInnerTexts();
      expect(marks, name).toEqual(madeUp.has(name) ? ['虚构示例院校'] : []);
      marked += marks.length;
    }
    expect(marked).toBeGreaterThan(0);
    await settled(page);
    await screenshot(page, 'provenance-list');

    // One entry on the form, then the saved forms.
    const added = await addFromBand(page, 'wlist');
    await page.locator('.van-toast').filter({ hasText: '保存成功' }).waitFor();
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    await eventually(() => forms.locator('[data-test="entry"]').count()).toBe(1);
    await eventually(() => forms.locator('[data-test="provenance"]').innerText()).toBe(SAMPLE);
    expect(await forms.locator('[data-test="sample-mark"]').count()).toBe(madeUp.has(added.school) ? 1 : 0);
    await settled(page);
    await screenshot(page, 'provenance-saved-forms');
  });
});
