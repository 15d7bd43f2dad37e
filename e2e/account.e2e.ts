// The account screens against the real service: the My tab in both variants, the profile (nickname
// accepted and refused, avatar), favourites, feedback with a picture, the deletion request and the
// sign-out, after which no tab, back step or reload shows the student again.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Page } from 'playwright-core';
import { TINY_PNG } from '../server/test/upload';
import { PURGE_KEYS } from '../client/store/keys';
import { callApi, signInWithProfile } from './support/api';
import { screenshot } from './support/artifacts';
import { openPhone, type Phone } from './support/browser';
import {
  appUrl,
  confirmDialog,
  eventually,
  screen,
  settled,
  shoot,
  stored,
  toast,
  withDatabase,
} from './support/journey';
import { startService, type RunningService } from './support/service';

const PHONE = '13700005678';
const HOME = 'pages/index/index';
const PROFILE = 'Subpages/delu/xiugaizhiliao/xiugaizhiliao';
const FAVOURITES = 'Subpages/delu/sochang/sochang';
const FEEDBACK = 'Subpages/delu/yijianfankui/yijianfankui';
// What the store kept of the student; the colours of the display settings are written again at once by
// the shells that start afresh (the second tab's among them), so they are not looked for.
const STUDENT_KEYS = PURGE_KEYS.filter((key) => !key.endsWith('_color'));

let service: RunningService;
let phone: Phone;
let token: string;
let userId: number;

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
  phone.page.setDefaultTimeout(15_000);
  const signedIn = await signInWithProfile(service, { phone: PHONE, province: '河南', score: 560 });
  token = signedIn.token;
  userId = Number(signedIn.userInfo.id);
  await phone.page.goto(appUrl(service));
  await phone.page.evaluate(
    ([t, u]) => {
      localStorage.setItem('token', JSON.stringify(t));
      localStorage.setItem('userInfo', JSON.stringify(u));
    },
    [token, signedIn.userInfo] as const,
  );
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

const db = <T>(query: string, ...args: unknown[]) =>
  withDatabase(service, (d) => d.prepare(query).get(...args)) as T;

function setSetting(key: string, value: string): void {
  withDatabase(service, (d) => d.prepare('UPDATE setting SET value = ? WHERE key = ?').run(value, key));
}

const home = (page: Page) => screen(page, HOME);

/** Opens the fifth tab (from another tab first, so that it is built anew). */
async function openMyTab(page: Page): Promise<void> {
  const buttons = home(page).locator('.home-shell__button');
  await buttons.nth(0).click();
  await buttons.nth(4).click();
  await home(page).locator('[data-test="header"]').waitFor();
}

async function pickPicture(page: Page, control: ReturnType<Page['locator']>, name: string): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), control.click()]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer: TINY_PNG });
}

function failureShot(name: string): void {
  onTestFailed(async () => {
    await screenshot(phone.page, `account-failure-${name}`);
  });
}

describe('account screens', () => {
  it('the fifth tab shows the student in both variants', async () => {
    const { page } = phone;
    failureShot('tab');
    await page.goto(appUrl(service));
    await page.reload();
    await openMyTab(page);
    const tab = home(page);
    await eventually(() => tab.locator('[data-test="nickname"]').innerText()).toBe(`用户${PHONE.slice(-4)}`);
    expect(await tab.locator('[data-test="entry"]').allInnerTexts()).toContain('智能推荐');
    await shoot(page, 'account-my-grid');

    setSetting('radio', '2');
    await openMyTab(page);
    await tab.locator('.new-my-view').waitFor();
    await tab.getByRole('button', { name: '退出登录' }).waitFor();
    expect(await tab.locator('[data-test="entry"]').allInnerTexts()).toContain('分销中心');
    await shoot(page, 'account-my-list');

    setSetting('radio', '1');
    await openMyTab(page);
    await tab.locator('.new-my-view1').waitFor();
  });

  it('the profile: a nickname accepted and refused, and a new avatar', async () => {
    const { page } = phone;
    failureShot('profile');
    await home(page).locator('[data-test="gear"]').click();
    const profile = screen(page, PROFILE);
    const nickname = profile.locator('[data-test="nickname"]');
    await eventually(() => nickname.inputValue()).toBe(`用户${PHONE.slice(-4)}`);

    await nickname.fill('岚舟同学');
    await nickname.blur();
    await eventually(() => stored<{ nickname: string }>(page, 'userInfo').then((u) => u?.nickname)).toBe(
      '岚舟同学',
    );
    expect(db<{ nickname: string }>('SELECT nickname FROM "user" WHERE id = ?', userId).nickname).toBe(
      '岚舟同学',
    );

    await settled(page);
    await nickname.fill('   ');
    await nickname.blur();
    await toast(page, '请输入昵称');
    await eventually(() => nickname.inputValue()).toBe('岚舟同学');
    expect((await stored<{ nickname: string }>(page, 'userInfo'))?.nickname).toBe('岚舟同学');
    expect(db<{ nickname: string }>('SELECT nickname FROM "user" WHERE id = ?', userId).nickname).toBe(
      '岚舟同学',
    );

    await pickPicture(page, profile.locator('[data-test="avatar"]'), 'me.png');
    await eventually(() => stored<{ avatar: string }>(page, 'userInfo').then((u) => u?.avatar)).toMatch(
      /^\/upload\/image\/avatar\/[0-9a-f]+\.png$/,
    );
    const avatar = (await stored<{ avatar: string }>(page, 'userInfo'))!.avatar;
    expect(db<{ avatar: string }>('SELECT avatar FROM "user" WHERE id = ?', userId).avatar).toBe(avatar);
    const picture = profile.locator('[data-test="avatar"] img');
    await eventually(() =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBe(1);
    expect(await picture.getAttribute('src')).toBe(`${service.url}${avatar}`);
    await shoot(page, 'account-profile');

    // The My tab shows the new name and picture at its next selection.
    await page.goBack();
    await openMyTab(page);
    await eventually(() => home(page).locator('[data-test="nickname"]').innerText()).toBe('岚舟同学');
    expect(await home(page).locator('[data-test="avatar"]').getAttribute('src')).toBe(
      `${service.url}${avatar}`,
    );
  });

  it('favourites list the school and the major marked, open them, and lose them when unmarked', async () => {
    const { page } = phone;
    failureShot('favourites');
    const school = db<{ id: number; school_name: string }>(
      'SELECT id, school_name FROM school ORDER BY id LIMIT 1',
    );
    const major = db<{ id: number; name: string; spcode: string }>(
      'SELECT id, name, spcode FROM major ORDER BY id LIMIT 1',
    );
    const mark = (data: Record<string, unknown>) =>
      callApi<{ collected: boolean }>(service, 'POST', 'usercollection/addcollection', {
        token,
        body: { data },
      });
    expect(await mark({ collection_type: '学校', school_id: school.id })).toEqual({ collected: true });
    expect(await mark({ collection_type: '专业', special_id: major.id })).toEqual({ collected: true });

    await home(page).getByRole('button', { name: '我的收藏' }).click();
    const favourites = screen(page, FAVOURITES);
    await eventually(() => favourites.locator('[data-test="school-name"]').allInnerTexts()).toEqual([
      school.school_name,
    ]);
    await shoot(page, 'account-favourites-school');
    await favourites.locator('[data-test="school"]').click();
    await page.waitForFunction(
      (id) => location.hash === `#/Subpages/chadaxue/chakandaxue?id=${id}`,
      school.id,
    );
    await page.goBack();

    await favourites.getByRole('tab', { name: '专业' }).click();
    await eventually(() => favourites.locator('[data-test="major-title"]').allInnerTexts()).toEqual([
      `${major.name}-${major.spcode}`,
    ]);
    await shoot(page, 'account-favourites-major');
    await favourites.locator('[data-test="major"]').click();
    await page.waitForFunction(
      (id) => location.hash === `#/Subpages/chazhuanye/chakanzhuanye?id=${id}`,
      major.id,
    );
    await page.goBack();

    expect(await mark({ collection_type: '学校', school_id: school.id })).toEqual({ collected: false });
    expect(await mark({ collection_type: '专业', special_id: major.id })).toEqual({ collected: false });
    await favourites.getByRole('tab', { name: '学校' }).click();
    await favourites.locator('[data-test="empty"]').waitFor();
    await favourites.getByRole('tab', { name: '专业' }).click();
    await eventually(() => favourites.locator('[data-test="major"]').count()).toBe(0);
    await favourites.getByRole('tab', { name: '问答' }).click();
    await eventually(() => favourites.locator('[data-test="empty"]').innerText()).toBe('暂无收藏');
    await shoot(page, 'account-favourites-empty');
    await page.goBack();
  });

  it('feedback goes to the service with its picture; a removed picture is not sent', async () => {
    const { page } = phone;
    failureShot('feedback');
    await home(page).getByRole('button', { name: '问题反馈' }).click();
    const feedback = screen(page, FEEDBACK);
    await feedback.locator('[data-test="submit"]').click();
    await toast(page, '请输入问题描述');

    await feedback.locator('[data-test="description"]').fill('推荐列表在周末打不开');
    await pickPicture(page, feedback.locator('[data-test="add-picture"]'), 'first.png');
    await feedback.locator('[data-test="picture"] img').waitFor();
    await feedback.locator('[data-test="remove-picture"]').click();
    await pickPicture(page, feedback.locator('[data-test="add-picture"]'), 'second.png');
    const tile = feedback.locator('[data-test="picture"] img');
    await eventually(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
      1,
    );
    await shoot(page, 'account-feedback');
    await feedback.locator('[data-test="submit"]').click();
    await toast(page, '已提交反馈');

    const sent = db<{ content: string; image: string }>(
      'SELECT content, image FROM feedback WHERE user_id = ? ORDER BY id DESC',
      userId,
    );
    expect(sent.content).toBe('推荐列表在周末打不开');
    expect(await tile.getAttribute('src')).toBe(`${service.url}${sent.image}`);
    const uploads = withDatabase(service, (d) =>
      d.prepare("SELECT path FROM upload WHERE user_id = ? AND area = 'feedback' ORDER BY id").all(userId),
    ) as { path: string }[];
    // Two pictures were uploaded; the feedback carries the second.
    expect(uploads.map((u) => u.path)).toEqual([expect.any(String), sent.image]);
    expect(fs.existsSync(path.join(service.dataDir, sent.image))).toBe(true);
    await page.goBack();
  });

  it('the deletion request is stored on the service, once', async () => {
    const { page } = phone;
    failureShot('deletion');
    await home(page).locator('[data-test="gear"]').click();
    const profile = screen(page, PROFILE);
    await settled(page);
    await profile.getByRole('button', { name: '账号注销' }).click();
    await confirmDialog(page, '您的删除账号申请是否提交？');
    await toast(page, '注销申请已提交，客服将在72小时内联系您');
    await page.getByText('欢迎登录').waitFor();
    const row = db<{ status: string; user_id: number }>('SELECT status, user_id FROM account_deletion');
    expect(row).toEqual({ status: 'pending', user_id: userId });
    // Still signed in: the account goes only when the operator completes the request.
    expect(await stored(page, 'token')).toBe(token);

    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['node_modules/tsx/dist/cli.mjs', 'scripts/accounts.ts', 'list'],
      { env: { ...process.env, DATA_DIR: service.dataDir } },
    );
    expect(stdout).toMatch(new RegExp(`^#\\d+  user ${userId}  ${PHONE}  pending  requested `));

    await page.goBack();
    await settled(page);
    await profile.getByRole('button', { name: '账号注销' }).click();
    await confirmDialog(page, '您的删除账号申请是否提交？');
    await toast(page, '您已提交注销申请，客服将在72小时内联系您');
    await settled(page);
    expect(await screen(page, PROFILE).isVisible()).toBe(true);
    expect(withDatabase(service, (d) => d.prepare('SELECT id FROM account_deletion').all())).toHaveLength(1);
  });

  it('after sign-out no back step, reload or second tab shows the student', async () => {
    const { page } = phone;
    failureShot('sign-out');
    const second = await page.context().newPage();
    await second.goto(appUrl(service));
    await openMyTab(second);
    await eventually(() => home(second).locator('[data-test="nickname"]').innerText()).toBe('岚舟同学');

    await screen(page, PROFILE).getByRole('button', { name: '退出登录' }).click();
    await confirmDialog(page, '是否确认退出登录？');
    await page.getByText('欢迎登录').waitFor();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    for (const key of STUDENT_KEYS) expect(keys).not.toContain(key);

    await page.goBack();
    const profile = screen(page, PROFILE);
    await eventually(() => profile.locator('[data-test="nickname"]').inputValue()).toBe('');
    expect(await profile.getByRole('button', { name: '退出登录' }).count()).toBe(0);
    await page.goBack();
    const header = home(page).locator('[data-test="header"]');
    await eventually(() => header.innerText()).toMatch(/^登录\/注册\s*登录\/注册后可解锁更多功能$/);
    await shoot(page, 'account-my-signed-out');

    await page.reload();
    await openMyTab(page);
    await eventually(() => home(page).locator('[data-test="header"]').innerText()).toContain('登录/注册');
    expect(await home(page).locator('[data-test="nickname"]').count()).toBe(0);

    // The second tab, left on the My tab, started afresh at the dashboard when the token went.
    await eventually(() => home(second).locator('[data-test="nickname"]').count()).toBe(0);
    await home(second).locator('.dashboard').waitFor();
    await openMyTab(second);
    await eventually(() => home(second).locator('[data-test="header"]').innerText()).toContain('登录/注册');
    expect(await home(second).locator('[data-test="nickname"]').count()).toBe(0);
    await second.close();
  });
});
