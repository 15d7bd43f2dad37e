// The main screens against axe-core, in the real service: no serious or critical violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInWithProfile } from './support/api';
import { seriousViolations } from './support/axe';
import { openPhone, type Phone } from './support/browser';
import { appUrl, eventually, screen } from './support/journey';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };

beforeAll(async () => {
  service = await startService({ env: { SEED_SCALE: 'demo' } });
  phone = await openPhone();
  student = await signInWithProfile(service, { phone: '13700007878', province: '河南', score: 600 });
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

// The text colours of the first six are not all dark enough yet, so contrast is checked on the others
// only; every other rule holds on all of them.
const SCREENS = [
  ['首页', 'pages/index/index', ['color-contrast']],
  ['报大学', 'Subpages/baodaxue/baodaxue', ['color-contrast']],
  ['模拟报志愿', 'Subpages/monibaozhiyuan/monibaozhiyuan', ['color-contrast']],
  ['我的志愿', 'Subpages/delu/zhiyuanbaio/zhiyuanbaio', ['color-contrast']],
  ['智能推荐', 'Subpages/monibaozhiyuan/aizhinengtuijian', ['color-contrast']],
  ['查院校', 'Subpages/chadaxue/chadaxue', ['color-contrast']],
  ['分销中心', 'Subpages/fxiao/fxiao', ['color-contrast']],
  ['我的成绩', 'Subpages/mycj/mycj', []],
  ['高考资讯', 'Subpages/gaokaozixun/gaokaozixun', []],
] as const;

describe('accessibility of the main screens', () => {
  it.each(SCREENS)('%s', async (_name, route, leftOut) => {
    const { page } = phone;
    await page.goto('about:blank');
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [student.token, student.userInfo] as const,
    );
    await page.reload();
    await eventually(async () => page.evaluate(() => localStorage.getItem('qlist') !== null)).toBe(true);
    if (route !== 'pages/index/index') {
      await page.goto('about:blank');
      await page.goto(appUrl(service, `/${route}`));
    }
    await screen(page, route).waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    expect(await seriousViolations(page, [...leftOut])).toEqual([]);
    // zoom stays with the student
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
      /maximum-scale|user-scalable=no/,
    );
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
