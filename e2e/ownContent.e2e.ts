// Screens that once held made-up content, against the real service: the student's own scores and
// the real news list.
import { describe, expect, it } from 'vitest';
import type { Phone } from './support/browser';
import { appUrl, eventually, screen, shoot } from './support/journey';
import type { RunningService } from './support/service';
import { signedInStage, type Stage } from './support/stage';

let service: RunningService;
let phone: Phone;
let student: Stage['student'];
signedInStage(
  {},
  { phone: '13700004545', province: '河南', score: 600 },
  (stage) => ({ service, phone, student } = stage),
);

describe('own content, no placeholders', () => {
  it("我的成绩 shows the student's own record; 高考资讯 lists the service's articles", async () => {
    const { page } = phone;
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [student.token, student.userInfo] as const,
    );
    await page.goto(appUrl(service, '/Subpages/mycj/mycj'));
    const scores = screen(page, 'Subpages/mycj/mycj');
    const lines = scores.locator('[data-test="line"]');
    await eventually(() => lines.count()).toBeGreaterThan(2);
    const text = (await lines.allInnerTexts()).map((l) => l.replace(/\s+/g, '')).join('\n');
    expect(text).toContain('高考省份:河南');
    expect(text).toContain('选考科目:物理化学生物');
    expect(text).toContain('高考成绩:600分');
    expect(text).toContain(`全省位次:${student.userInfo.rank}`);
    expect(text).not.toMatch(/张三|111111/);
    await shoot(page, 'own-scores');

    await page.goto('about:blank');
    await page.goto(appUrl(service, '/Subpages/gaokaozixun/gaokaozixun'));
    const news = screen(page, 'Subpages/gaokaozixun/gaokaozixun');
    const entries = news.locator('[data-test="entry"]');
    await eventually(() => entries.count()).toBeGreaterThan(1);
    const titles = await entries.locator('.headline').allInnerTexts();
    expect(new Set(titles).size).toBe(titles.length);
    await shoot(page, 'own-news');
    await entries.first().click();
    await eventually(() => page.locator('section.app-page:visible').getAttribute('data-route')).toBe(
      'Subpages/romengzhixun/romengzhixun',
    );
    expect(new URL(page.url()).hash).toMatch(/\?id=\d+$/);
  });
});
