// An editor writes an article in the console's rich-text editor (a heading and a bold word from the
// toolbar, a picture uploaded into it), publishes it, and the app's article shows all three.
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import { addOperator, firstSignIn, openDesk, steady, type Desk } from './support/console';
import { appUrl, shoot } from './support/journey';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let desk: Desk;
let phone: Phone;

beforeAll(async () => {
  service = await startService();
  desk = await openDesk();
  phone = await openPhone();
});
afterAll(async () => {
  await phone?.close();
  await desk?.close();
  await service?.stop();
});

const TITLE = '2027年综合评价招生简章发布';

describe('the rich-text editor', () => {
  it('writes a heading, a bold word and a picture that the app then shows', async () => {
    const { page } = desk;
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
    await dialog.getByLabel('标题').fill(TITLE);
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
    const item = app.locator('.dashboard .news-item').first();
    await expect.poll(() => item.locator('.news-title').innerText(), { timeout: 15_000 }).toBe(TITLE);
    await item.click();
    const article = app.locator('.article');
    await expect.poll(() => article.locator('.content h2').innerText()).toBe('报名条件');
    expect(await article.locator('.content strong').innerText()).toBe('携带准考证');
    await expect
      .poll(() => article.locator('.content img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(1);
    await shoot(app, 'console-23-app-rich-article');
    expect(desk.errors.filter((error) => !/status of 401/.test(error))).toEqual([]);
  });
});
