// A new student's whole journey, from the first launch on a fresh data folder to a session the service
// has revoked: sign-in, province, exam information, the recommendation, the dashboard gauge, the AI
// summary, the list with a filter, one major from each band, the saved forms, a deletion, and the purge.
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot } from './support/artifacts';
import { openPhone, paintedPixels, type Phone } from './support/browser';
import {
  addFromBand,
  type AddedMajor,
  appUrl,
  type Band,
  chooseProvince,
  confirmDialog,
  eventually,
  fillExamInformation,
  FORMS_ROUTE,
  LIST_ROUTE,
  recordToasts,
  revokeSessions,
  saveExamInformation,
  savedEntries,
  saveProvince,
  screen,
  seenToasts,
  settled,
  shoot,
  signInWithPrintedCode,
  type Student,
  stored,
  toast,
} from './support/journey';
import { startService, type RunningService } from './support/service';

// Scores at which the demo dataset puts 本科 schools in all three bands for the student.
const STUDENTS: (Student & { scheme: string; slug: string })[] = [
  {
    scheme: 'scheme 2 (河南, lead subject and two more)',
    phone: '13600000002',
    province: '河南',
    slug: 'henan',
    lead: '物理',
    subjects: ['化学', '生物'],
    score: 600,
    abbreviation: '物化生',
  },
  {
    scheme: 'scheme 1 (北京, three of six)',
    phone: '13600000001',
    province: '北京',
    slug: 'beijing',
    subjects: ['物理', '化学', '生物'],
    score: 550,
    abbreviation: '物化生',
  },
  {
    scheme: 'scheme 3 (新疆, 理科 / 文科)',
    phone: '13600000003',
    province: '新疆',
    slug: 'xinjiang',
    subjects: ['理科'],
    score: 560,
    abbreviation: '理科',
  },
];

const BANDS: Band[] = ['clist', 'wlist', 'blist'];

describe.each(STUDENTS)('the journey of a new student, $scheme', (student) => {
  let service: RunningService;
  let phone: Phone;
  const errors: string[] = [];
  const name = (step: string) => `journey-${student.slug}-${step}`;

  beforeAll(async () => {
    service = await startService({ env: { SEED_SCALE: 'demo' } });
    phone = await openPhone();
    phone.page.on('pageerror', (error) => errors.push(error.message));
    await recordToasts(phone.page);
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('signs in, completes the profile, plans three bands on the form, and is sent to sign in once revoked', async () => {
    const { page } = phone;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, name('failure'));
    });

    // First launch, signed out: the home shell offers the sign-in.
    await page.goto(appUrl(service));
    await page.locator('.dashboard').getByText('登录/注册').click();
    await shoot(page, name('01-delu'));
    await signInWithPrintedCode(page, service, student.phone);

    // No province yet: the province screen, then home.
    await chooseProvince(page, student.province);
    await shoot(page, name('02-province'));
    await saveProvince(page);
    await expect
      .poll(() => stored<{ province?: string }>(page, 'userInfo').then((record) => record?.province))
      .toBe(student.province);

    // The AI entry finds the subjects missing and opens the exam information form.
    await page.locator('.dashboard').getByText('一键智能填报').click();
    const rank = await fillExamInformation(page, student);
    await shoot(page, name('03-exam-information'));
    await saveExamInformation(page);

    // Relaunched home: the shell asks for the recommendation and caches it (its loading text shows
    // only when the answer takes longer than the indicator's delay).
    await eventually(async () => (await stored<unknown[]>(page, 'qlist'))?.length ?? 0).toBeGreaterThan(0);
    expect(await stored(page, 'isRefresh')).toBe(false);
    const counts = {
      total: (await stored<number>(page, 'total')) ?? 0,
      clist: (await stored<number>(page, 'clistCount')) ?? 0,
      wlist: (await stored<number>(page, 'wlistCount')) ?? 0,
      blist: (await stored<number>(page, 'blistCount')) ?? 0,
    };
    for (const band of BANDS) expect(counts[band], `${band} of ${student.province}`).toBeGreaterThan(0);

    // The dashboard: the student line and the gauge drawn on its canvas.
    const dashboard = page.locator('.dashboard');
    await expect
      .poll(() => dashboard.locator('.student-line').innerText())
      .toBe(`${student.province} | ${student.abbreviation} | ${student.score}分 | ${rank}名`);
    await eventually(() => paintedPixels(page.locator('.dashboard .gauge-area canvas'))).toBeGreaterThan(
      1000,
    );
    expect(await dashboard.locator('.legend-item').allInnerTexts()).toEqual([
      `可冲击 ${counts.clist}`,
      `较稳妥 ${counts.wlist}`,
      `可保底 ${counts.blist}`,
    ]);
    await shoot(page, name('04-dashboard'));

    // The AI summary.
    await dashboard.getByText('一键智能填报').click();
    const ai = screen(page, 'Subpages/monibaozhiyuan/aizhinengtuijian');
    await ai.waitFor();
    await expect
      .poll(() => ai.locator('[data-test="line"]').innerText())
      .toBe(`${student.province} | ${student.abbreviation} | ${student.score}分 | 普通类`);
    expect(await ai.locator('[data-test="total"]').innerText()).toBe(`${counts.total} 所适合我的志愿`);
    await eventually(() => paintedPixels(page.locator('[data-test="chart"] canvas'))).toBeGreaterThan(1000);
    await shoot(page, name('05-ai-summary'));

    // 智能选校 → the list; the 级别 filter 本科 keeps only 本科 schools.
    await ai.getByRole('button', { name: '智能选校' }).click();
    const list = screen(page, LIST_ROUTE);
    await list.waitFor();
    await eventually(() => list.locator('[data-test="counter"]').innerText()).toBe('已填报0/15');
    await eventually(() => list.locator('[data-test="school"]').count()).toBe(Math.min(10, counts.clist));
    await shoot(page, name('06-list'));
    await list.locator('[data-test="filter-jibie"]').click();
    const picker = page.locator('.van-picker').filter({ hasText: '级别' });
    await picker.getByText('本科', { exact: true }).click();
    await picker.getByRole('button', { name: '确认' }).click();
    await eventually(() => list.locator('[data-test="filter-jibie"]').innerText()).toBe('本科');
    const tagLines = await list.locator('[data-test="tag-line"]').allInnerTexts();
    expect(tagLines.length).toBeGreaterThan(0);
    for (const line of tagLines) expect(line.split('·')[1]).toBe('本科');
    await shoot(page, name('07-list-filtered'));

    // One major from each band, each accepted by the service.
    const added = {} as Record<Band, AddedMajor>;
    const schools = {} as Record<Band, string>;
    for (const [at, band] of BANDS.entries()) {
      added[band] = await addFromBand(page, band);
      schools[band] = added[band].school;
      await toast(page, '保存成功');
      await eventually(() => list.locator('[data-test="counter"]').innerText()).toBe(`已填报${at + 1}/15`);
    }
    expect(savedEntries(service, student.phone).map((entry) => entry.type)).toEqual(BANDS);
    await shoot(page, name('08-list-added'));

    // The saved forms show the three with their band tags.
    await list.locator('[data-test="forms"]').click();
    const forms = screen(page, FORMS_ROUTE);
    const entries = forms.locator('[data-test="entry"]');
    await eventually(() => entries.count()).toBe(3);
    for (const band of BANDS) {
      const entry = entries.filter({ hasText: schools[band] });
      await eventually(() => entry.locator('[data-test="tag"]').innerText()).toMatch(added[band].tag);
    }
    await shoot(page, name('09-saved-forms'));

    // Delete the 稳 entry: gone on the service, and from the screen once it reloads.
    await entries.filter({ hasText: schools.wlist }).locator('[data-test="delete"]').click();
    await confirmDialog(page, '确认删除志愿吗?');
    await toast(page, '删除成功');
    // The deleted entry stays on screen until the list is fetched again, 2000 ms later.
    await eventually(() => entries.count()).toBe(2);
    expect(await entries.filter({ hasText: schools.wlist }).count()).toBe(0);
    expect(savedEntries(service, student.phone).map((entry) => entry.type)).toEqual(['clist', 'blist']);
    await shoot(page, name('10-saved-forms-deleted'));

    // The service revokes the session; the next call purges the store and opens the sign-in screen, and
    // the refused deletion changes nothing.
    expect(revokeSessions(service, student.phone)).toBeGreaterThan(0);
    const toastsBefore = (await seenToasts(page)).length;
    await entries.filter({ hasText: schools.clist }).locator('[data-test="delete"]').click();
    await confirmDialog(page, '确认删除志愿吗?');
    await screen(page, 'Subpages/delu/delu').getByText('欢迎登录').waitFor();
    for (const key of ['token', 'userInfo', 'qlist', 'total', 'clistCount', 'isRefresh']) {
      expect(await stored(page, key), key).toBeUndefined();
    }
    const refused = (await seenToasts(page)).slice(toastsBefore);
    expect(refused).toContain('登录已过期，请重新登录');
    expect(refused).not.toContain('删除成功');
    expect(savedEntries(service, student.phone)).toHaveLength(2);
    await shoot(page, name('11-signed-out'));

    await settled(page);
    expect(errors).toEqual([]);
  });
});
