// An editor's day in the console: enrolled at the first sign-in, back with the authenticator's code,
// publishing a news article that the app then shows; the display settings page and its preview; an
// article written in the rich-text editor (a heading and a bold word from the toolbar, a picture).
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import { addOperator, firstSignIn, openDesk, signInWithCode, steady, type Desk } from './support/console';
import { appUrl, shoot } from './support/journey';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let desk: Desk;
/** The second editor's own browser. */
let writer: Desk | undefined;
let phone: Phone;

beforeAll(async () => {
  service = await startService();
  desk = await openDesk();
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await writer?.close();
  await desk?.close();
  await service?.stop();
});

const TITLE = '2027年强基计划报名开始';
const RICH_TITLE = '2027年综合评价招生简章发布';

describe('the editor', () => {
  it('signs in with TOTP and publishes a news article that then shows in the app', async () => {
    const { page } = desk;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'console-editor-failure');
      await screenshot(phone.page, 'console-editor-app-failure');
    });
    const oneTime = await addOperator(service, 'bianji', 'editor');
    const { secret, password } = await firstSignIn(page, service, 'bianji', oneTime);
    await page.getByRole('button', { name: '完成绑定并登录' }).click();
    await page.locator('.header h1').filter({ hasText: '资讯' }).waitFor();
    // a later sign-in asks for the password and the authenticator's code
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByLabel('用户名').waitFor();
    await signInWithCode(page, service, 'bianji', password, secret);
    await expect.poll(() => page.locator('.el-table__body tr').count()).toBeGreaterThan(0);
    expect(await page.locator('.el-menu-item').allInnerTexts()).toEqual([
      '资讯',
      '轮播图',
      '协议',
      '考试日程',
      '高考真题',
      '热门专业',
      '显示设置',
    ]);
    await steady(page);
    await screenshot(page, 'console-7-news');

    await page.getByRole('button', { name: '发布资讯' }).click();
    const dialog = page.locator('.el-dialog');
    await dialog.getByLabel('标题').fill(TITLE);
    await dialog.getByLabel('来源').fill('岚舟资讯');
    // pasted as HTML source: the cleaning shows in the preview and again on save
    await dialog.getByRole('button', { name: '源代码' }).click();
    await dialog
      .getByRole('textbox', { name: '正文' })
      .fill(
        '<h3>报名时间</h3><p onclick="document.title=1">4 月 10 日至 30 日。</p><script>alert(1)</script>',
      );
    await expect.poll(() => dialog.locator('.preview .body h3').innerText()).toBe('报名时间');
    expect(await dialog.locator('.preview .body script, .preview .body [onclick]').count()).toBe(0);
    await steady(page);
    await screenshot(page, 'console-8-news-editor');
    await dialog.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('已发布').waitFor();
    await expect.poll(() => page.locator('.el-table__body tr').first().innerText()).toContain(TITLE);

    // the student's app: the article leads the first classification's feed and opens cleaned
    const app = phone.page;
    await app.goto(appUrl(service));
    const item = app.locator('.dashboard .news-item').first();
    await expect.poll(() => item.locator('.news-title').innerText(), { timeout: 15_000 }).toBe(TITLE);
    await item.click();
    const article = app.locator('.article');
    await expect.poll(() => article.locator('.title').innerText()).toBe(TITLE);
    await expect.poll(() => article.locator('.content h3').innerText()).toBe('报名时间');
    expect(await article.locator('script, [onclick]').count()).toBe(0);
    await shoot(app, 'console-9-app-article');

    // each content page lists the seeded rows
    for (const [title, name] of [
      ['轮播图', 'banners'],
      ['考试日程', 'timetable'],
      ['高考真题', 'papers'],
      ['热门专业', 'majors'],
    ]) {
      await page.locator('.el-menu-item').filter({ hasText: title }).click();
      await page.locator('.header h1').filter({ hasText: title }).waitFor();
      await expect.poll(() => page.locator('.el-table__body tr').count()).toBeGreaterThan(0);
      await steady(page);
      await screenshot(page, `console-14-${name}`);
    }
    await page.locator('.el-menu-item').filter({ hasText: '协议' }).click();
    await expect.poll(() => page.locator('.article').innerText()).toMatch(/\S{20,}/);
    await steady(page);
    await screenshot(page, 'console-15-agreements');

    await page.locator('.el-menu-item').filter({ hasText: '显示设置' }).click();
    await page.locator('.header h1').filter({ hasText: '显示设置' }).waitFor();
    await page.locator('input[name="index_color"]').fill('#2F6BFF');
    await page.getByRole('button', { name: /保存修改（1 项）/ }).click();
    await page.getByText('已保存，立即生效：学生下次打开应用即显示新的设置').waitFor();
    await steady(page);
    await screenshot(page, 'console-10-settings');
    // Nothing else the content policy refused, no script error: the 401 is the check for a session at
    // start, and the handler is the one typed above, refused while the preview's cleaner parses it.
    const expected = /status of 401|Executing inline event handler/;
    expect(desk.errors.filter((error) => !expected.test(error))).toEqual([]);
  });

  it('writes a heading, a bold word and a picture that the app then shows', async () => {
    // a desk of its own: this editor signs in fresh, whatever the test before left
    writer = await openDesk();
    const { page } = writer;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'console-rich-text-failure');
      await screenshot(phone.page, 'console-rich-text-app-failure');
    });
    const picture = Buffer.from(
      await (await fetch(`${service.url}/upload/image/banner/2.png`)).arrayBuffer(),
    );
    const oneTime = await addOperator(service, 'wenzi', 'editor');
    await firstSignIn(page, service, 'wenzi', oneTime);
    await page.getByRole('button', { name: '完成绑定并登录' }).click();
    await page.locator('.header h1').filter({ hasText: '资讯' }).waitFor();

    await page.getByRole('button', { name: '发布资讯' }).click();
    const dialog = page.locator('.el-dialog');
    await dialog.getByLabel('标题').fill(RICH_TITLE);
    const body = dialog.getByRole('textbox', { name: '正文' });
    await body.click();
    await page.keyboard.type('报名条件');
    await dialog.getByRole('button', { name: 'H2' }).click();
    await expect
      .poll(() => dialog.getByRole('button', { name: 'H2' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('考生须');
    await dialog.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('携带准考证');
    await dialog.getByRole('button', { name: '加粗' }).click();
    await page.keyboard.type('参加校测。');
    await page.keyboard.press('Enter');
    await dialog
      .locator('.html-field input[type=file]')
      .setInputFiles({ name: 'notice.png', mimeType: 'image/png', buffer: picture });
    await expect
      .poll(() => body.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(1);
    // the preview draws what the editor wrote
    await expect.poll(() => dialog.locator('.preview .body h2').innerText()).toBe('报名条件');
    expect(await dialog.locator('.preview .body strong').innerText()).toBe('携带准考证');
    await page.locator('.el-message').first().waitFor({ state: 'detached' });
    await steady(page);
    await screenshot(page, 'console-22-rich-text-editor');

    // the source shows the same article as HTML
    await dialog.getByRole('button', { name: '源代码' }).click();
    expect(await dialog.getByRole('textbox', { name: '正文' }).inputValue()).toMatch(
      /^<h2>报名条件<\/h2><p>考生须<strong>携带准考证<\/strong>参加校测。<\/p><img src="\/upload\/image\/console\/[0-9a-f]{32}\.png" alt="">/,
    );
    await dialog.getByRole('button', { name: '源代码' }).click();
    await body.waitFor();

    await dialog.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('已发布').waitFor();

    const app = phone.page;
    await app.goto(appUrl(service));
    const first = app.locator('.dashboard .news-item').first();
    await expect.poll(() => first.locator('.news-title').innerText(), { timeout: 15_000 }).toBe(RICH_TITLE);
    await first.click();
    const article = app.locator('.article');
    await expect.poll(() => article.locator('.content h2').innerText()).toBe('报名条件');
    expect(await article.locator('.content strong').innerText()).toBe('携带准考证');
    await expect
      .poll(() => article.locator('.content img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(1);
    await shoot(app, 'console-23-app-rich-article');
    expect(writer.errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
