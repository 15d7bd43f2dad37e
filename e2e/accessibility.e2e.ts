// The main screens against axe-core, in the real service: no serious or critical violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, signInWithProfile } from './support/api';
import { seriousViolations } from './support/axe';
import { openPhone, type Phone } from './support/browser';
import { appUrl, eventually, screen, storeSession } from './support/journey';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };

beforeAll(async () => {
  service = await startService({ env: { SEED_SCALE: 'demo' } });
  phone = await openPhone();
  student = await signInWithProfile(service, { phone: '13700007878', province: '河南', score: 600 });
  // a major of each band on the form, so that the saved form shows every band's tag and its check
  for (const type of ['clist', 'wlist', 'blist']) {
    const query = new URLSearchParams({
      type,
      section: String(student.userInfo.rank),
      score: '600',
      first_subject: '物理',
      local_province_name: '河南',
    });
    const answer = await callApi<Record<string, { id: number; special: { spname: string }[] }[]>>(
      service,
      'GET',
      `voluntarytest/getschoolList?${query}`,
      { token: student.token },
    );
    const school = answer[type].find((s) => s.special.length > 0)!;
    await callApi(service, 'POST', 'voluntarytest/addVoluntaryTest', {
      token: student.token,
      body: { data: { type, school_id: school.id, spname: school.special[0].spname } },
    });
  }
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

const SCREENS = [
  ['首页', 'pages/index/index'],
  ['报大学', 'Subpages/baodaxue/baodaxue'],
  ['模拟报志愿', 'Subpages/monibaozhiyuan/monibaozhiyuan'],
  ['我的志愿', 'Subpages/delu/zhiyuanbaio/zhiyuanbaio'],
  ['智能推荐', 'Subpages/monibaozhiyuan/aizhinengtuijian'],
  ['查院校', 'Subpages/chadaxue/chadaxue'],
  ['分销中心', 'Subpages/fxiao/fxiao'],
  ['我的成绩', 'Subpages/mycj/mycj'],
  ['高考资讯', 'Subpages/gaokaozixun/gaokaozixun'],
] as const;

/** Opens a screen as a signed-in student who comes from the home screen. */
async function openScreen(route: string) {
  const { page } = phone;
  await page.goto('about:blank');
  await storeSession(page, service, student);
  await page.reload();
  await eventually(async () => page.evaluate(() => localStorage.getItem('qlist') !== null)).toBe(true);
  if (route !== 'pages/index/index') {
    await page.goto('about:blank');
    await page.goto(appUrl(service, `/${route}`));
  }
  await screen(page, route).waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  return page;
}

describe('accessibility of the main screens', () => {
  it.each(SCREENS)('%s', async (_name, route) => {
    const page = await openScreen(route);
    expect(await seriousViolations(page)).toEqual([]);
    // zoom stays with the student
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /maximum-scale|user-scalable=no/,
    );
  });

  it('分销中心 once the real name is given: the page behind the name dialog', async () => {
    const page = await openScreen('Subpages/fxiao/fxiao');
    const dialog = page.locator('[data-test="realname-dialog"]');
    await dialog.locator('input').fill('李明');
    await dialog.locator('[data-test="realname-confirm"]').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('tap targets of the list and its majors panel are at least 44 × 44 px', async () => {
    const { page } = phone;
    await page.goto('about:blank');
    await page.goto(appUrl(service, '/Subpages/baodaxue/baodaxue'));
    const list = screen(page, 'Subpages/baodaxue/baodaxue');
    await eventually(() => list.locator('[data-test="fill"]').count()).toBeGreaterThan(0);
    const size = async (selector: string) => {
      const box = await page.locator(selector).first().boundingBox();
      return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
    };
    const atLeast = ([w, h]: number[]) => w >= 44 && h >= 44;
    expect(await size('[data-test="fill"]')).toSatisfy(atLeast);
    expect(await size('[data-test="why"]')).toSatisfy(atLeast);
    await list.locator('[data-test="fill"]').first().click();
    await page.locator('.major-panel').waitFor();
    expect(await size('.major-panel [data-test="add"]')).toSatisfy(atLeast);
    expect(await size('.major-panel [data-test="close-panel"]')).toSatisfy(atLeast);
  });
});
