// Versions of the form against the real service: the form kept under a name, changed, compared with
// the version side by side, and the version put back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, type Phone } from './support/browser';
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
import { startService, type RunningService } from './support/service';

const VERSIONS_ROUTE = 'Subpages/delu/zhiyuanbaio/banben';

let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };

interface Recommended {
  id: number;
  school_name: string;
  special: { spname: string }[];
}

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
  student = await signInWithProfile(service, { phone: '13700002727', province: '河南', score: 600 });
  const query = new URLSearchParams({
    type: 'qlist',
    section: String(student.userInfo.rank),
    score: '600',
    first_subject: '物理',
    local_province_name: '河南',
  });
  const { qlist } = await callApi<{ qlist: Recommended[] }>(
    service,
    'GET',
    `voluntarytest/getschoolList?${query}`,
    {
      token: student.token,
    },
  );
  const majors = qlist.flatMap((s) => s.special.map((m) => ({ school_id: s.id, spname: m.spname })));
  expect(majors.length).toBeGreaterThanOrEqual(3);
  for (const major of majors.slice(0, 3)) {
    await callApi(service, 'POST', 'voluntarytest/addVoluntaryTest', {
      token: student.token,
      body: { data: { type: 'qlist', ...major } },
    });
  }
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

describe('versions of the form', () => {
  it('keeps the form, compares it after a change, and puts it back', async () => {
    const { page } = phone;
    await storeSession(page, service, student);
    await page.goto(appUrl(service, `/${FORMS_ROUTE}`));
    const forms = screen(page, FORMS_ROUTE);
    await eventually(() => forms.locator('[data-test="entry"]').count()).toBe(3);
    const first = await forms.locator('[data-test="spname"]').allInnerTexts();

    await forms.locator('[data-test="versions"]').click();
    const versions = screen(page, VERSIONS_ROUTE);
    await versions.waitFor();
    await versions.getByText('还没有保存的版本').waitFor();
    await versions.locator('[data-test="version-name"]').fill('初稿');
    await versions.locator('[data-test="save-version"]').click();
    await toast(page, '保存成功');
    await eventually(() => versions.locator('[data-test="version-title"]').allInnerTexts()).toEqual(['初稿']);
    expect(await versions.locator('[data-test="version"]').innerText()).toContain('3个志愿');
    await shoot(page, 'versions-saved');

    // The form changes: its first entry goes.
    await page.locator('.title-bar__back:visible').click();
    await forms.locator('[data-test="delete"]').first().click();
    await confirmDialog(page, '确认删除志愿吗?');
    await toast(page, '删除成功');
    await eventually(() => forms.locator('[data-test="entry"]').count()).toBe(2);

    await forms.locator('[data-test="versions"]').click();
    await versions.locator('[data-test="compare-current"]').click();
    const comparison = versions.locator('[data-test="comparison"]');
    await comparison.waitFor();
    expect(await comparison.locator('[data-test="side-a"]').innerText()).toBe('初稿');
    expect(await comparison.locator('[data-test="side-b"]').innerText()).toBe('当前志愿表');
    expect(await comparison.locator('[data-test="removed"]').innerText()).toContain(first[0]);
    expect(await comparison.locator('[data-test="moved"]').count()).toBe(2);
    await comparison.scrollIntoViewIfNeeded();
    await shoot(page, 'versions-compared');

    await versions.locator('[data-test="restore"]').click();
    await confirmDialog(page, '用“初稿”替换当前志愿表？当前志愿表未保存为版本的内容将不再保留。');
    await toast(page, '已用这个版本替换志愿表');
    await page.locator('.title-bar__back:visible').click();
    await page.reload();
    await eventually(() => screen(page, FORMS_ROUTE).locator('[data-test="spname"]').allInnerTexts()).toEqual(
      first,
    );
  });
});
