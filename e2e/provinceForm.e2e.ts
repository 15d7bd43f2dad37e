// The province's own form against the real service: a 广东 物理 student builds a form of 院校专业组 with
// ordered majors and 服从调剂 and exports it in the layout of the province's form; a 山东 student fills all
// 96 专业+院校 entries (the first through the service, the last ones through the screen) and exports them;
// a 新疆 student is sent to the simulated form of parallel 院校; on 报大学 itself a 广东 card shows its groups
// and one goes on 本省志愿表 from there, and a 山东 card its majors as pairs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, type Phone } from './support/browser';
import {
  appUrl,
  eventually,
  LIST_ROUTE,
  screen,
  shoot,
  stored,
  toast,
  storeSession,
} from './support/journey';
import { startService, type RunningService } from './support/service';

const UNITS_ROUTE = 'Subpages/bensheng/tuijian';
const FORM_ROUTE = 'Subpages/bensheng/biao';
const EXPORT_ROUTE = 'Subpages/bensheng/daochu';

interface Unit {
  school_id: number;
  group_code: string;
  majors: { school_major_id: number }[];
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

async function signedIn(
  page: Page,
  student: { token: string; userInfo: Record<string, unknown> },
  route: string,
) {
  await storeSession(page, service, student, { clear: true });
  await page.goto(appUrl(service, `/${route}`));
  await page.reload();
  await screen(page, route).waitFor();
}

// 山东 students sit one 综合 examination, three subjects of six
const SHANDONG = {
  province: '山东',
  score: 560,
  exam: { examType: '综合', firstSubject: '', subjects: ['物理', '化学', '地理'] },
};

/** 报大学 for a signed-in student, once the home shell has cached the recommendation the list reads. */
async function openList(page: Page, student: { token: string; userInfo: Record<string, unknown> }) {
  await signedIn(page, student, 'pages/index/index');
  await eventually(async () => ((await stored<unknown[]>(page, 'qlist')) ?? []).length).toBeGreaterThan(0);
  await page.goto(appUrl(service, `/${LIST_ROUTE}`));
  return screen(page, LIST_ROUTE);
}

const unitQuery = (userInfo: Record<string, unknown>, page: number, firstSubject = '物理') =>
  new URLSearchParams({
    page: String(page),
    page_size: '100',
    type: 'qlist',
    section: String(userInfo.rank),
    score: String(userInfo.score),
    first_subject: firstSubject,
    local_province_name: String(userInfo.province),
  });

describe('the province’s own form', () => {
  it('广东 物理: groups with ordered majors and 服从调剂, checked and exported in the province’s layout', async () => {
    const { page } = phone;
    const student = await signInWithProfile(service, { phone: '13700002801', province: '广东', score: 590 });
    await signedIn(page, student, UNITS_ROUTE);
    const units = screen(page, UNITS_ROUTE);
    expect(await units.locator('[data-test="rule"]').innerText()).toContain(
      '院校专业组 · 最多45个专业组，每组6个专业',
    );
    await eventually(() => units.locator('[data-test="unit"]').count()).toBeGreaterThan(3);
    await shoot(page, 'provinceForm-1-groups');

    // why a group is in its band: the group's own lines, explained as a university's
    const firstUnit = units.locator('[data-test="unit"]').first();
    const shown = (await firstUnit.locator('[data-test="why"]').innerText()).trim();
    await firstUnit.locator('[data-test="why"]').click();
    const why = page.locator('.band-reason');
    await why.waitFor();
    await eventually(() => why.locator('[data-test="reason-headline"]').innerText()).toContain(
      `录取概率 ${shown}`,
    );
    expect(await why.locator('[data-test="reason-line"]').allInnerTexts()).toContainEqual(
      expect.stringMatching(/^\d{4}年最低位次 \d+/),
    );
    // the pop-up fades in; the picture waits for it
    await eventually(() => why.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await shoot(page, 'provinceForm-1b-why');
    await why.locator('.van-popup__close-icon').click();
    await why.waitFor({ state: 'hidden' });

    const names: string[] = [];
    for (const i of [0, 1, 2]) {
      const unit = units.locator('[data-test="unit"]').nth(i);
      names.push(await unit.locator('[data-test="unit-name"]').innerText());
      await unit.locator('[data-test="add-unit"]').click();
      await eventually(() => unit.locator('[data-test="add-unit"]').innerText()).toBe('已加入');
    }
    expect(names.every((n) => /第2\d\d组$/.test(n))).toBe(true);
    await eventually(() => units.locator('[data-test="open-form"]').innerText()).toBe('本省志愿表 3/45');
    await units.locator('[data-test="open-form"]').click();

    const form = screen(page, FORM_ROUTE);
    await eventually(() => form.locator('[data-test="form-unit"]').count()).toBe(3);
    expect(await form.locator('[data-test="form-unit-name"]').allInnerTexts()).toEqual(names);
    // the second unit goes first; the first group's first major moves down; its 调剂 is turned off
    await form.locator('[data-test="form-unit"]').nth(1).locator('[data-test="unit-up"]').click();
    await eventually(() => form.locator('[data-test="form-unit-name"]').allInnerTexts()).toEqual([
      names[1],
      names[0],
      names[2],
    ]);
    const first = form.locator('[data-test="form-unit"]').first();
    const majors = await first.locator('[data-test="form-major"] .spname').allInnerTexts();
    if (majors.length > 1) {
      await first.locator('[data-test="major-down"]').first().click();
      await eventually(() => first.locator('[data-test="form-major"] .spname').allInnerTexts()).toEqual([
        majors[1],
        majors[0],
        ...majors.slice(2),
      ]);
    }
    await first.locator('[data-test="adjustment"]').uncheck();
    await eventually(() => first.locator('[data-test="adjustment"]').isChecked()).toBe(false);
    expect(await form.locator('[data-test="finding"]').allInnerTexts()).toContainEqual(
      expect.stringContaining('本省最多可填45个'),
    );
    expect(await form.locator('[data-test="no-admission"]').innerText()).toMatch(
      /所有志愿都未被录取的可能约为\d+%/,
    );
    await shoot(page, 'provinceForm-2-form');

    await form.locator('[data-test="export"]').click();
    const sheet = screen(page, EXPORT_ROUTE);
    await eventually(() => sheet.locator('[data-test="sheet-row"]').count()).toBe(3);
    const rows = await sheet
      .locator('[data-test="sheet-row"]')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '')),
      );
    expect(rows.map((r) => r[0])).toEqual(['1', '2', '3']);
    expect(rows.map((r) => r[2])).toEqual(
      [names[1], names[0], names[2]].map((n) => n.match(/第(\d+)组/)![1]),
    );
    expect(rows[0]![rows[0]!.length - 1]).toBe('否');
    expect(rows[1]![rows[1]!.length - 1]).toBe('是');
    expect(rows[0]![3]).toMatch(/^0\d /);
    await shoot(page, 'provinceForm-3-export');
    await sheet.locator('[data-test="save-picture"]').click();
    await toast(page, '志愿表图片已保存');
  });

  it('山东: all 96 专业+院校 entries, the last ones through the screen, exported in order', async () => {
    const { page } = phone;
    const student = await signInWithProfile(service, { phone: '13700002802', ...SHANDONG });
    const pairs: Unit[] = [];
    for (const p of [1, 2, 3]) {
      const answer = await callApi<{ list: Unit[] }>(
        service,
        'GET',
        `provinceform/getUnitList?${unitQuery(student.userInfo, p, '综合')}`,
        {
          token: student.token,
        },
      );
      pairs.push(...answer.list);
    }
    expect(pairs.length).toBeGreaterThanOrEqual(96);
    const chosen = pairs.slice(3, 96);
    for (const pair of chosen)
      await callApi(service, 'POST', 'provinceform/addUnit', {
        token: student.token,
        body: { school_id: pair.school_id, majors: [pair.majors[0]!.school_major_id] },
      });

    await signedIn(page, student, UNITS_ROUTE);
    const units = screen(page, UNITS_ROUTE);
    await eventually(() => units.locator('[data-test="open-form"]').innerText()).toBe('本省志愿表 93/96');
    for (const i of [0, 1, 2]) {
      const button = units.locator('[data-test="unit"]').nth(i).locator('[data-test="add-unit"]');
      await button.click();
      await eventually(() => button.innerText()).toBe('已加入');
    }
    await eventually(() => units.locator('[data-test="open-form"]').innerText()).toBe('本省志愿表 96/96');
    await units.locator('[data-test="open-form"]').click();
    const form = screen(page, FORM_ROUTE);
    await eventually(() => form.locator('[data-test="form-unit"]').count()).toBe(96);
    expect(await form.locator('[data-test="unit-count"]').innerText()).toBe('已填 96/96');
    await shoot(page, 'provinceForm-4-shandong');

    await form.locator('[data-test="export"]').click();
    const sheet = screen(page, EXPORT_ROUTE);
    await eventually(() => sheet.locator('[data-test="sheet-row"]').count()).toBe(96);
    const head = await sheet.locator('th').allInnerTexts();
    expect(head).toEqual(['序号', '院校名称', '专业代号', '专业名称']);
    await shoot(page, 'provinceForm-5-shandong-export');
  });

  it('报大学: a 广东 card shows its groups with their own figures and adds one to 本省志愿表', async () => {
    const { page } = phone;
    const student = await signInWithProfile(service, { phone: '13700002804', province: '广东', score: 600 });
    const list = await openList(page, student);
    // a group within reach (a long shot asks for a second yes)
    const reachable = page.locator('[data-test="card-unit"]').filter({ hasNotText: '难度极大' });
    const card = list.locator('[data-test="school"]').filter({ has: reachable });
    await eventually(() => card.count()).toBeGreaterThan(0);
    const first = card.first();
    const school = await first.locator('[data-test="school-name"]').innerText();
    const unit = first.locator('[data-test="card-unit"]').filter({ hasNotText: '难度极大' }).first();
    const name = await unit.locator('[data-test="card-unit-name"]').innerText();
    expect(name).toMatch(/^第2\d\d组$/);
    expect(await unit.innerText()).toMatch(/选科要求：\S+\n\d{4}年 最低分\d+ · 最低位次\d+/);
    // the group's band is the one the units' list gives that group
    const units = await callApi<{ list: (Unit & { school_name: string; likelihood: number })[] }>(
      service,
      'GET',
      `provinceform/getSchoolUnits?${new URLSearchParams({
        ...Object.fromEntries(unitQuery(student.userInfo, 1)),
        school_id: String(
          (await stored<{ id: number; school_name: string }[]>(page, 'qlist'))!.find(
            (s) => s.school_name === school,
          )!.id,
        ),
        select_subject: JSON.stringify(student.userInfo.select_subject),
      })}`,
      { token: student.token },
    );
    const judged = units.list.find((u) => `第${u.group_code}组` === name)!;
    expect(await unit.locator('[data-test="card-unit-why"]').innerText()).toContain(`${judged.likelihood}%`);
    await first.scrollIntoViewIfNeeded();
    await shoot(page, 'provinceForm-7-list-groups');

    await unit.locator('[data-test="card-add-unit"]').click();
    await toast(page, '已加入本省志愿表（1/45）');
    await eventually(() => unit.locator('[data-test="card-add-unit"]').innerText()).toBe('已加入');
    await first.locator('[data-test="card-open-form"]').click();
    const form = screen(page, FORM_ROUTE);
    await eventually(() => form.locator('[data-test="form-unit-name"]').allInnerTexts()).toEqual([
      `${school} ${name}`,
    ]);
    await shoot(page, 'provinceForm-8-from-list');
  });

  it('报大学: a 山东 card lists its majors as 专业+院校 pairs', async () => {
    const { page } = phone;
    const student = await signInWithProfile(service, { phone: '13700002805', ...SHANDONG });
    const list = await openList(page, student);
    const units = list.locator('[data-test="school"]').first().locator('[data-test="card-units"]');
    await eventually(() => units.locator('[data-test="card-unit"]').count()).toBeGreaterThan(0);
    expect(await units.innerText()).toContain('专业+院校志愿');
    expect(await units.locator('[data-test="card-unit-name"]').first().innerText()).toMatch(/^\d\d \S/);
    await shoot(page, 'provinceForm-9-list-pairs');
  });

  it('新疆: parallel 院校, sent to the simulated form', async () => {
    const { page } = phone;
    const { token, userInfo } = await signInWithProfile(service, {
      phone: '13700002803',
      province: '新疆',
      score: 500,
      exam: { examType: '理科', firstSubject: '', subjects: ['理科'] },
    });
    await signedIn(page, { token, userInfo }, 'Subpages/baodaxue/baodaxue');
    // no link to a form of another kind on the list
    await eventually(() =>
      screen(page, 'Subpages/baodaxue/baodaxue').locator('[data-test="student-line"]').innerText(),
    ).toContain('新疆');
    expect(await screen(page, 'Subpages/baodaxue/baodaxue').locator('[data-test="own-form"]').count()).toBe(
      0,
    );
    await page.goto(appUrl(service, `/${UNITS_ROUTE}`));
    const units = screen(page, UNITS_ROUTE);
    await eventually(() => units.locator('[data-test="parallel"]').count()).toBe(1);
    expect(await units.locator('[data-test="parallel"]').innerText()).toContain('请使用模拟志愿表');
    await shoot(page, 'provinceForm-6-xinjiang');
  });
});
