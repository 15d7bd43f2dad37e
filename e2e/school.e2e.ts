// School look-up against the real service: from the home shell the browse tab opens the search, which
// narrows "大学" by city and level; a school's detail toggles the favourite, lists all majors and opens a
// notice; back on the search the same filters reload; the gallery tab shows picture tiles.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { callApi, signInWithProfile } from './support/api';
import { openPhone, type Phone } from './support/browser';
import { appUrl, eventually, screen, shoot, toast } from './support/journey';
import { startService, type RunningService } from './support/service';

const SEARCH = 'Subpages/chadaxue/chadaxue';
const DETAIL = 'Subpages/chadaxue/chakandaxue';

let service: RunningService;
let phone: Phone;
let student: { token: string; userInfo: Record<string, unknown> };

interface SchoolPage {
  list: { data: { id: number; school_name: string; city_name: string }[]; total: number };
}

beforeAll(async () => {
  service = await startService();
  phone = await openPhone();
  student = await signInWithProfile(service, { phone: '13700001212', province: '河南', score: 600 });
});

afterAll(async () => {
  await phone?.close();
  await service?.stop();
});

/** The names the visible list shows. */
const shownNames = (page: Page, route: string) =>
  screen(page, route).locator('[data-test="school-name"]').allInnerTexts();

/** Picks a value in a column of the open picker and confirms. */
async function pick(page: Page, values: string[]): Promise<void> {
  const picker = page.locator('[data-test="filter-picker"]');
  await picker.waitFor();
  for (const [i, value] of values.entries()) {
    const column = picker.locator('.van-picker-column').nth(i);
    await column.getByText(value, { exact: true }).click();
    await column.locator('.van-picker-column__item--selected', { hasText: value }).waitFor();
  }
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
}

async function catalogue(query: Record<string, string>): Promise<SchoolPage['list']> {
  const search = new URLSearchParams({ page: '1', page_size: '15', ...query });
  return (await callApi<SchoolPage>(service, 'GET', `school/getlist?${search}`)).list;
}

describe('school look-up in the browser', () => {
  it('search by keyword, city and level → detail → favourite → all majors → a notice → back', async () => {
    const { page } = phone;
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [student.token, student.userInfo] as const,
    );
    await page.reload();

    // The browse tab: the unfiltered catalogue, strongest first.
    await page.locator('.home-shell__button').nth(1).click();
    const browse = page.locator('.ranking');
    const all = await catalogue({});
    await eventually(() => browse.locator('[data-test="school-name"]').count()).toBe(15);
    expect(await browse.locator('[data-test="school-name"]').allInnerTexts()).toEqual(
      all.data.map((s) => s.school_name),
    );
    await shoot(page, 'school-browse-tab');

    // Its search bar opens the search screen.
    await browse.locator('[data-test="search-bar"]').click();
    const search = screen(page, SEARCH);
    await search.waitFor();
    await eventually(() => shownNames(page, SEARCH).then((n) => n.length)).toBe(15);

    await search.locator('[data-test="keyword"] input').fill('大学');
    await search.locator('[data-test="search"]').click();
    const byKeyword = await catalogue({ keyword: '大学' });
    await eventually(() => shownNames(page, SEARCH)).toEqual(byKeyword.data.map((s) => s.school_name));
    expect(byKeyword.total).toBeGreaterThan(15);
    // Scrolling to the end brings the next page.
    await search.locator('[data-test="school"]').last().scrollIntoViewIfNeeded();
    await eventually(() => shownNames(page, SEARCH).then((n) => n.length)).toBe(
      Math.min(30, byKeyword.total),
    );

    await search.locator('[data-test="filter-area"]').click();
    await shoot(page, 'school-search-area-picker');
    // Only the province is chosen: its first city is the filter.
    await pick(page, ['北京']);
    await eventually(() => search.locator('[data-test="filter-area"]').innerText()).toBe('北京市');
    await search.locator('[data-test="filter-level"]').click();
    await pick(page, ['本科']);
    const narrowed = await catalogue({ keyword: '大学', city_name: '北京市', school_education: '本科' });
    expect(narrowed.total).toBeGreaterThan(0);
    await eventually(() => shownNames(page, SEARCH)).toEqual(narrowed.data.map((s) => s.school_name));
    await shoot(page, 'school-search-narrowed');

    // A level no school in the city has: the empty state, not a blank area.
    await search.locator('[data-test="filter-level"]').click();
    await pick(page, ['专科']);
    const none = await catalogue({ keyword: '大学', city_name: '北京市', school_education: '专科' });
    expect(none.total).toBe(0);
    await search.locator('[data-test="empty"]').waitFor();
    await shoot(page, 'school-search-empty');
    await search.locator('[data-test="filter-level"]').click();
    await pick(page, ['本科']);
    await eventually(() => shownNames(page, SEARCH)).toEqual(narrowed.data.map((s) => s.school_name));

    // The detail of the first school.
    const school = narrowed.data[0];
    await search.locator('[data-test="school"]').first().click();
    const detail = screen(page, DETAIL);
    await detail.waitFor();
    await eventually(() => detail.locator('[data-test="school-name"]').innerText()).toBe(school.school_name);
    await eventually(() => detail.locator('[data-test="figure"]').count()).toBe(6);
    expect(await detail.locator('[data-test="major"]').count()).toBe(3);
    await shoot(page, 'school-detail');
    await detail.locator('[data-test="contact-dial"]').first().scrollIntoViewIfNeeded();
    await shoot(page, 'school-detail-contacts');
    await detail.locator('[data-test="campus-picture"]').last().scrollIntoViewIfNeeded();
    await shoot(page, 'school-detail-pictures');
    await detail.locator('[data-test="tab-院校简介"]').scrollIntoViewIfNeeded();

    const favourite = detail.locator('[data-test="favourite"]');
    await eventually(() => favourite.innerText()).toBe('收藏');
    await favourite.click();
    await toast(page, '收藏成功');
    await eventually(() => favourite.innerText()).toBe('已收藏');
    const favourites = await callApi<{
      list: { data?: { school_id?: number }[] } | { school_id?: number }[];
    }>(
      service,
      'GET',
      `usercollection/getcollection?collection_type=${encodeURIComponent('学校')}&school_id=${school.id}&special_id=`,
      { token: student.token },
    );
    expect(Object.keys(favourites.list).length).toBeGreaterThan(0);

    // All majors.
    await detail.locator('[data-test="all-majors"]').click();
    const majors = screen(page, 'Subpages/chadaxue/ckgdzye');
    await majors.waitFor();
    const info = await callApi<{ list: { majorinfo: Record<string, unknown[]> } }>(
      service,
      'GET',
      `school/getschoolinfo?id=${school.id}`,
    );
    const offered = Object.values(info.list.majorinfo).flat().length;
    await eventually(() => majors.locator('[data-test="major"]').count()).toBe(offered);
    await shoot(page, 'school-all-majors');
    await page.goBack();
    await detail.waitFor();

    // The enrollment tab asks for the notices; the notice list and one notice.
    const brochures = page.waitForResponse((r) => r.url().includes('school/getbrochurelist'));
    await detail.locator('[data-test="tab-招生计划"]').click();
    expect((await brochures).status()).toBe(200);
    const notices = await callApi<{ list: { info: { title: string; content: string }[] } }>(
      service,
      'GET',
      `school/getbrochurelist?id=${school.id}`,
    );
    await page.evaluate((list) => {
      location.hash = `#/Subpages/chadaxue/lsfsxgdnr?list=${encodeURIComponent(JSON.stringify(list))}`;
    }, notices.list.info);
    const noticeList = screen(page, 'Subpages/chadaxue/lsfsxgdnr');
    await noticeList.waitFor();
    expect(await noticeList.locator('[data-test="notice"]').allInnerTexts()).toEqual(
      notices.list.info.map((n) => n.title),
    );
    await shoot(page, 'school-notice-list');
    const charter = notices.list.info.findIndex((n) => n.content.includes('<a href='));
    await noticeList.locator('[data-test="notice"]').nth(charter).click();
    const notice = screen(page, 'Subpages/chadaxue/zsInfo');
    await notice.waitFor();
    const link = notice.locator('[data-test="notice-content"] a').first();
    await eventually(() => link.getAttribute('href')).toMatch(/^https:\/\/\S+%20\S+\.html$/);
    await shoot(page, 'school-notice');

    // Back to the detail (the favourite kept), and back to the search with the same filters.
    await page.goBack();
    await page.goBack();
    await detail.waitFor();
    await favourite.click();
    await toast(page, '取消收藏成功');
    await eventually(() => favourite.innerText()).toBe('收藏');
    await page.goBack();
    await search.waitFor();
    await eventually(() => shownNames(page, SEARCH)).toEqual(narrowed.data.map((s) => s.school_name));
    expect(await search.locator('[data-test="filter-area"]').innerText()).toBe('北京市');
  });

  it('the gallery tab shows each school as a tile with its campus picture', async () => {
    const { page } = phone;
    // A fresh document: the stack of the first test is gone.
    await page.goto('about:blank');
    await page.goto(appUrl(service));
    await page.locator('.home-shell__button').nth(3).click();
    const tiles = page.locator('.campusscenery [data-test="tile"]');
    await eventually(() => tiles.count()).toBe(15);
    const picture = tiles.first().locator('.tile-picture img');
    await eventually(() =>
      picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    ).toBeGreaterThan(0);
    await shoot(page, 'school-gallery-tab');
    await tiles.first().click();
    await screen(page, DETAIL).waitFor();

    // The same gallery pushed from the dashboard, framed as a screen of its own.
    await page.goBack();
    await page.evaluate(() => {
      location.hash = '#/Subpages/baodaxue/campusscenery';
    });
    const pushed = screen(page, 'Subpages/baodaxue/campusscenery');
    await eventually(() => pushed.locator('[data-test="tile"]').count()).toBe(15);
    await shoot(page, 'school-gallery-screen');
  });

  it("the routes no control opens show a school's introduction, pictures and notices", async () => {
    const { page } = phone;
    const first = (await catalogue({ keyword: '大学' })).data[0];
    await page.goto('about:blank');
    await page.goto(appUrl(service, `/Subpages/chadaxue/daxuejianjie?id=${first.id}`));
    const intro = screen(page, 'Subpages/chadaxue/daxuejianjie');
    await eventually(() => intro.locator('.title').innerText()).toBe(first.school_name);
    await eventually(() => intro.locator('[data-test="content"]').count()).toBe(1);
    await shoot(page, 'school-route-introduction');

    await page.goto('about:blank');
    await page.goto(appUrl(service, `/Subpages/chadaxue/xiaoyuafeg?id=${first.id}`));
    const pictures = screen(page, 'Subpages/chadaxue/xiaoyuafeg').locator('[data-test="campus-picture"]');
    await eventually(() => pictures.count()).toBeGreaterThan(2);
    await shoot(page, 'school-route-pictures');

    await page.goto('about:blank');
    await page.goto(appUrl(service, `/Subpages/chadaxue/jianzhang?id=${first.id}`));
    const notices = screen(page, 'Subpages/chadaxue/jianzhang').locator('[data-test="notice"]');
    await eventually(() => notices.count()).toBeGreaterThan(2);
    await shoot(page, 'school-route-notices');

    await page.goto('about:blank');
    await page.goto(appUrl(service, '/Subpages/chadaxue/jianzhang?id=999999'));
    await screen(page, 'Subpages/chadaxue/jianzhang').getByText('未找到院校').waitFor();
  });

  it('the web view closes back where it was opened; the edit screen is offered once and can be left', async () => {
    const { page } = phone;
    // a student who signed in and never saved a province
    const newcomer = '13700001313';
    await callApi(service, 'POST', `sms/sendVerificationCode?phone=${newcomer}`);
    const code = (await service.waitForOutput(new RegExp(`SMS code for ${newcomer}: (\\d+)`)))[1];
    const { token } = await callApi<{ token: string }>(
      service,
      'POST',
      `login/loginH5Code?phone=${newcomer}&code=${code}&share_id=0`,
    );
    const { data: record } = await callApi<{ data: Record<string, unknown> }>(
      service,
      'GET',
      'user/userinfo',
      {
        token,
      },
    );
    expect(record.province).toBe('');
    await page.goto('about:blank');
    await page.goto(appUrl(service));
    await page.evaluate(
      ([t, u]) => {
        localStorage.clear();
        localStorage.setItem('token', JSON.stringify(t));
        localStorage.setItem('userInfo', JSON.stringify(u));
      },
      [token, record] as const,
    );
    await page.reload();
    const visible = () => page.locator('section.app-page:visible').getAttribute('data-route');
    const homes = () => page.locator('section.app-page[data-route="pages/index/index"]').count();

    // offered once: its 位置 can be chosen, and back leaves it for good
    await eventually(visible).toBe('Subpages/delu/xixixiugai/xixixiugai');
    const edit = screen(page, 'Subpages/delu/xixixiugai/xixixiugai');
    await edit.locator('[data-test="position"]').click();
    const picker = page.locator('.van-picker').filter({ hasText: '北京' });
    await picker.waitFor();
    await shoot(page, 'school-edit-province-open');
    await picker.getByRole('button', { name: '取消' }).click();
    await picker.waitFor({ state: 'hidden' });
    await page.goBack();
    await eventually(visible).toBe('pages/index/index');

    // a school's website closes back onto the school, with the one home shell below
    const [school] = (await catalogue({})).data;
    await page.evaluate((id) => {
      location.hash = `#/Subpages/chadaxue/chakandaxue?id=${id}`;
    }, school.id);
    await eventually(visible).toBe('Subpages/chadaxue/chakandaxue');
    const site = `${service.url}/help/kefu.html`;
    await page.evaluate((url) => {
      location.hash = `#/Subpages/baodaxue/webview?url=${encodeURIComponent(url)}`;
    }, site);
    const web = screen(page, 'Subpages/baodaxue/webview');
    await eventually(() => web.locator('iframe').getAttribute('src')).toBe(site);
    await page.goBack();
    await eventually(visible).toBe('Subpages/chadaxue/chakandaxue');
    expect(await homes()).toBe(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').province)).toBe('');
    await page.goBack();
    await eventually(visible).toBe('pages/index/index');
    // shown again, the shell does not push the edit screen a second time
    await page.waitForTimeout(800);
    expect(await visible()).toBe('pages/index/index');
    expect(await page.locator('section.app-page').count()).toBe(1);
    await shoot(page, 'school-webview-closed-home');
  });
});
