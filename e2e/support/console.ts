// The operator console in a desktop-sized Chromium: operators made with the real command, signed in
// through the console's own screens with codes of the enrolled secret.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { base32Decode, hotp, stepAt } from '../../server/admin/totp';
import { chromiumFlags, chromiumPath, type Phone } from './browser';
import type { RunningService } from './service';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

export interface Desk extends Phone {
  /** Errors the page logged (a refused content policy among them). */
  errors: string[];
}

/** The console at 1280×800 in a fresh browser (zh-CN). */
export async function openDesk(): Promise<Desk> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags(),
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, browser, errors, close: () => browser.close() };
}

/** Runs `npm run operators -- add <name> --role <role>` on the service's data folder; answers the one-time password. */
export async function addOperator(service: RunningService, name: string, role: string): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [TSX_CLI, 'scripts/operators.ts', 'add', name, '--role', role],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  const password = /one-time password (\S+)/.exec(stdout)?.[1];
  if (!password) throw new Error(`no one-time password in: ${stdout}`);
  return password;
}

const codeOf = (secret: string, offset = 0) => hotp(base32Decode(secret), stepAt(Date.now()) + offset);

/**
 * First sign-in through the screens: the one-time password, then a new password and the first code of
 * the secret the enrolment shows. Answers the secret for later sign-ins.
 */
export async function firstSignIn(page: Page, service: RunningService, name: string, password: string) {
  await page.goto(`${service.url}/admin/`);
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByAltText('动态验证码二维码').waitFor();
  const secret = (await page.locator('.secret').innerText()).trim();
  const chosen = `${name}-Pass-2027`;
  await page.getByLabel('新密码（至少 10 位，含字母和数字）').fill(chosen);
  await page.getByLabel('再次输入新密码').fill(chosen);
  await page.getByLabel('验证器上的 6 位数字').fill(codeOf(secret));
  return { secret, password: chosen };
}

/** A later sign-in: password, then the authenticator's next code (the current one was used at enrolment). */
export async function signInWithCode(
  page: Page,
  service: RunningService,
  name: string,
  password: string,
  secret: string,
) {
  await page.goto(`${service.url}/admin/`);
  await page.getByLabel('用户名').fill(name);
  await page.getByLabel('密码', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登录' }).click();
  await page.getByLabel('动态验证码').fill(codeOf(secret, 1));
  await page.getByRole('button', { name: '验证' }).click();
}

/** Waits until the page's transitions (dialogs fading in, tabs moving) have ended, for a screenshot. */
export async function steady(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() =>
    Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
  );
}
