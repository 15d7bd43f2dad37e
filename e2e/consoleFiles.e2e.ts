// Pictures and downloads in the console: an admin uploads a banner's picture, a news cover and a picture
// in the article's body from the forms (previews shown, a non-picture refused), then downloads the audit log as CSV and the loaded data
// as the import folder's zip.
import fs from 'node:fs';
import { parse } from 'csv-parse/sync';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import { screenshot } from './support/artifacts';
import { addOperator, firstSignIn, openDesk, steady, type Desk } from './support/console';
import { startService, type RunningService } from './support/service';

let service: RunningService;
let desk: Desk;

beforeAll(async () => {
  service = await startService();
  desk = await openDesk();
});
afterAll(async () => {
  await desk?.close();
  await service?.stop();
});

const UPLOADED = /^\/upload\/image\/console\/[0-9a-f]{32}\.png$/;

async function open(page: Page, menu: string): Promise<void> {
  await page.locator('.el-menu-item').filter({ hasText: menu }).click();
  await page.locator('.header h1').filter({ hasText: menu }).waitFor();
}

/** Saves what the button downloads; answers the file's name and bytes. */
async function downloaded(page: Page, button: string) {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
}

describe('the admin', () => {
  it('uploads pictures into the forms and downloads the audit log and the data', async () => {
    const { page } = desk;
    page.setDefaultTimeout(15_000);
    onTestFailed(async () => {
      await screenshot(page, 'console-files-failure');
    });
    // a real picture to upload: one the service draws
    const picture = Buffer.from(
      await (await fetch(`${service.url}/upload/image/banner/2.png`)).arrayBuffer(),
    );
    const oneTime = await addOperator(service, 'ziliao', 'admin');
    await firstSignIn(page, service, 'ziliao', oneTime);
    await page.getByRole('button', { name: '完成绑定并登录' }).click();

    await open(page, '轮播图');
    await page.getByRole('button', { name: '新增轮播图' }).click();
    const dialog = page.locator('.el-dialog');
    await dialog.getByLabel('标题').fill('志愿直播课');
    const chooser = dialog.locator('.picture-field input[type=file]');
    // a text file claiming to be a PNG is refused by the service, and nothing is set
    await chooser.setInputFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('hello') });
    await page
      .locator('.el-message--error')
      .filter({ hasText: '只能上传 PNG、JPEG、WebP 或 GIF 图片' })
      .waitFor();
    expect(await dialog.getByText('未选择图片').count()).toBe(1);
    await chooser.setInputFiles({ name: '直播.png', mimeType: 'image/png', buffer: picture });
    const preview = dialog.getByAltText('图片预览');
    await expect.poll(() => preview.getAttribute('src')).toMatch(UPLOADED);
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(1);
    await page.locator('.el-message').first().waitFor({ state: 'detached' });
    await steady(page);
    await screenshot(page, 'console-16-banner-picture');
    const address = await preview.getAttribute('src');
    await dialog.getByRole('button', { name: '保存' }).click();
    await page.getByText('已保存').waitFor();
    await expect.poll(() => page.locator('.el-message').count(), { timeout: 10_000 }).toBe(0);
    await page.getByPlaceholder('搜索').fill('志愿直播课');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.locator('.el-table__body tr img').first().getAttribute('src')).toBe(address);

    await open(page, '资讯');
    await page.getByRole('button', { name: '发布资讯' }).click();
    await dialog.getByLabel('标题').fill('强基计划校测安排');
    await dialog
      .locator('.picture-field input[type=file]')
      .setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => dialog.getByAltText('封面图预览').getAttribute('src')).toMatch(UPLOADED);
    // a picture into the body's source, where the cursor stands
    await dialog.getByRole('button', { name: '源代码' }).click();
    const body = dialog.getByRole('textbox', { name: '正文' });
    await body.fill('<p>校测时间另行通知。</p>');
    await body.evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(0, 0));
    await dialog
      .locator('.html-field input[type=file]')
      .setInputFiles({ name: 'body.png', mimeType: 'image/png', buffer: picture });
    await expect
      .poll(() => body.inputValue())
      .toMatch(
        /^<p><img src="\/upload\/image\/console\/[0-9a-f]{32}\.png" alt=""><\/p><p>校测时间另行通知。<\/p>$/,
      );
    await expect
      .poll(() => dialog.locator('.preview .body img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(1);
    await steady(page);
    await screenshot(page, 'console-17-news-cover');
    await dialog.getByRole('button', { name: '取消' }).click();

    await open(page, '显示设置');
    await expect.poll(() => page.getByAltText('首页选中图标预览').count()).toBe(1);
    await steady(page);
    await screenshot(page, 'console-18-settings-icons');

    await open(page, '操作日志');
    await page.getByPlaceholder('按操作员、操作、对象或内容搜索').fill('picture.upload');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(() => page.locator('.el-table__body tr').count()).toBe(3);
    await steady(page);
    await screenshot(page, 'console-19-audit-export');
    const audit = await downloaded(page, '导出搜索结果（CSV）');
    expect(audit.name).toMatch(/^audit-log-\d{8}\.csv$/);
    const lines = parse(audit.bytes, { bom: true, columns: true }) as Record<string, string>[];
    expect(lines.filter((l) => l['操作'] === 'picture.upload').map((l) => l['对象'])).toEqual([
      expect.stringMatching(UPLOADED),
      expect.stringMatching(UPLOADED),
      address,
    ]);

    await open(page, '数据导入');
    const data = await downloaded(page, '导出全部数据（导入格式 .zip）');
    expect(data.name).toMatch(/^lanzhou-data-\d{8}\.zip$/);
    const zip = await JSZip.loadAsync(data.bytes);
    expect(Object.keys(zip.files)).toEqual(
      expect.arrayContaining(['sources.csv', 'universities.csv', 'plans.csv']),
    );
    expect((await zip.file('universities.csv')!.async('string')).split('\n')[0]).toMatch(
      /^name,code,province/,
    );
    await steady(page);
    await screenshot(page, 'console-20-data-export');
    // the session check at start, and the refused text file
    const expected = /status of 401|status of 400 \(Bad Request\) \(\S+\/pictures\/upload\)/;
    expect(desk.errors.filter((error) => !expected.test(error))).toEqual([]);
  });
});
