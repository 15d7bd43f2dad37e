import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn } from '../test/session';
import { absolutePictures } from '../news/service';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

interface Item {
  id: number;
  title: string;
  create_time: string;
  reading_volume: number;
  image: string;
}

function get(url: string, headers: Record<string, string> = apiHeaders(app)) {
  return app.inject({ method: 'GET', url: `/api.php/${url}`, headers });
}

async function classifications(): Promise<{ id: number; typename: string }[]> {
  const res = await get('informationclassification/getclassificationlist');
  expect(res.statusCode).toBe(200);
  return res.json().data.list;
}

async function page(id: number, n: number, size = 10): Promise<{ data: Item[]; total: number }> {
  const res = await get(`popularinquiries/getlist?classification_id=${id}&page=${n}&page_size=${size}`);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data.list;
}

/** The classification with the most articles, and how many it has. */
async function largest() {
  const totals = await Promise.all(
    (await classifications()).map(async (c) => ({ ...c, total: (await page(c.id, 1)).total })),
  );
  return totals.sort((a, b) => b.total - a.total)[0]!;
}

describe('news classifications and pages', () => {
  it('lists the classifications in strip order, each with articles', async () => {
    const list = await classifications();
    expect(list.map((c) => c.typename)).toEqual(['高考政策', '志愿填报', '院校动态', '专业解读', '备考指南']);
    for (const c of list) expect((await page(c.id, 1)).total, c.typename).toBeGreaterThan(10);
  });

  it('pages a classification newest first, every article once, with the total on every page', async () => {
    const { id, total } = await largest();
    expect(total).toBeGreaterThanOrEqual(25);
    const pages = [];
    for (let n = 1; (n - 1) * 10 < total; n++) pages.push(await page(id, n));
    expect(pages.map((p) => p.total)).toEqual(pages.map(() => total));
    expect(pages.slice(0, -1).every((p) => p.data.length === 10)).toBe(true);
    const items = pages.flatMap((p) => p.data);
    expect(items).toHaveLength(total);
    expect(new Set(items.map((i) => i.id)).size).toBe(total);
    const times = items.map((i) => i.create_time);
    expect(times).toEqual([...times].sort().reverse());
    expect(items[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      reading_volume: expect.any(Number),
      image: expect.stringMatching(/^\/upload\/image\/.+\.png$/),
    });
    // A page past the end is empty but still tells the total.
    expect(await page(id, pages.length + 1)).toEqual({ data: [], total });
  });

  it('answers an empty page for a classification that does not exist', async () => {
    expect(await page(999999, 1)).toEqual({ data: [], total: 0 });
  });

  it('takes page 1 and ten items when page and page size are left empty', async () => {
    const { id } = await largest();
    const res = await get(`popularinquiries/getlist?classification_id=${id}&page=&page_size=`);
    expect(res.json().data.list.data).toEqual((await page(id, 1)).data);
  });

  it.each([
    ['no classification', 'page=1&page_size=10'],
    ['a classification that is not a number', 'classification_id=abc&page=1&page_size=10'],
    ['a negative page', 'classification_id=1&page=-1&page_size=10'],
    ['page 0', 'classification_id=1&page=0&page_size=10'],
    ['a fractional page size', 'classification_id=1&page=1&page_size=2.5'],
    ['page size 0', 'classification_id=1&page=1&page_size=0'],
    ['a page size above the cap', 'classification_id=1&page=1&page_size=51'],
  ])('refuses %s with 400', async (_label, query) => {
    const res = await get(`popularinquiries/getlist?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errno: 400, message: expect.any(String) });
  });

  it('allows the largest page size', async () => {
    const { id, total } = await largest();
    expect((await page(id, 1, 50)).data).toHaveLength(Math.min(50, total));
  });
});

describe('articles', () => {
  it('answers an article with its HTML, pictures addressed on this service', async () => {
    const [first] = (await page((await largest()).id, 1)).data;
    const res = await get(`popularinquiries/getdetails?id=${first!.id}`);
    expect(res.statusCode).toBe(200);
    const article = res.json().data.list;
    expect(article).toEqual({
      title: first!.title,
      source: expect.stringMatching(/\S/),
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      reading_volume: first!.reading_volume,
      content: expect.any(String),
    });
    for (const tag of ['<h3>', '<p>', '<ul>', '<li>', '<table>', '<img '])
      expect(article.content).toContain(tag);
    const origin = `http://127.0.0.1:${app.config.port}`.replace(/[.:/]/g, '\\$&');
    expect(article.content).toMatch(new RegExp(`<img [^>]*src="${origin}/upload/image/news/\\d+\\.png"`));
  });

  it.each([
    ['an unknown id', 'id=999999', 404, '资讯不存在'],
    ['no id', '', 400, undefined],
    ['an id that is not a number', 'id=1%20or%201=1', 400, undefined],
  ])('refuses %s', async (_label, query, status, message) => {
    const res = await get(`popularinquiries/getdetails?${query}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().errno).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });
});

describe('reading counter', () => {
  async function volume(id: number): Promise<number> {
    return (await get(`popularinquiries/getdetails?id=${id}`)).json().data.list.reading_volume;
  }

  it('counts one reading per call and shows it in the article and the list', async () => {
    const { id: classificationId } = await largest();
    const [item] = (await page(classificationId, 1)).data;
    const before = await volume(item!.id);
    const res = await get(`popularinquiries/addreadingvolume?id=${item!.id}`);
    expect(res.json()).toEqual({ errno: 0, message: 'ok', data: { reading_volume: before + 1 } });
    expect(await volume(item!.id)).toBe(before + 1);
    expect((await page(classificationId, 1)).data[0]!.reading_volume).toBe(before + 1);
  });

  it('keeps every reading counted at the same moment', async () => {
    const [, item] = (await page((await largest()).id, 1)).data;
    const before = await volume(item!.id);
    await Promise.all(
      Array.from({ length: 25 }, () => get(`popularinquiries/addreadingvolume?id=${item!.id}`)),
    );
    expect(await volume(item!.id)).toBe(before + 25);
  });

  it('refuses an unknown article', async () => {
    const res = await get('popularinquiries/addreadingvolume?id=999999');
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('资讯不存在');
  });
});

describe('signed-out students', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'not-a-session' }],
  ])('read the news with %s', async (_label, extra) => {
    const headers = { ...apiHeaders(app), ...extra };
    const [c] = await classifications();
    const item = (await page(c!.id, 1)).data[0]!;
    for (const url of [
      'informationclassification/getclassificationlist',
      `popularinquiries/getlist?classification_id=${c!.id}&page=1&page_size=10`,
      `popularinquiries/getdetails?id=${item.id}`,
      `popularinquiries/addreadingvolume?id=${item.id}`,
    ]) {
      const res = await get(url, headers);
      expect(res.statusCode, url).toBe(200);
      expect(res.json().errno, url).toBe(0);
    }
  });

  it('see the same news as a signed-in student', async () => {
    const { headers } = await signIn(app);
    const [c] = await classifications();
    const url = `popularinquiries/getlist?classification_id=${c!.id}&page=2&page_size=10`;
    expect((await get(url, headers)).json().data).toEqual((await get(url)).json().data);
  });
});

describe('picture addresses inside articles', () => {
  it.each([
    [
      'a picture of this service',
      '<img src="/upload/image/news/1.png">',
      '<img src="https://a.cn/upload/image/news/1.png">',
    ],
    [
      'a picture with other attributes first',
      '<img alt="" src="/upload/image/x.png">',
      '<img alt="" src="https://a.cn/upload/image/x.png">',
    ],
    [
      'a picture elsewhere',
      '<img src="https://b.cn/upload/image/x.png">',
      '<img src="https://b.cn/upload/image/x.png">',
    ],
    ['a link, not a picture', '<a href="/upload/image/x.png">x</a>', '<a href="/upload/image/x.png">x</a>'],
    ['the address as plain text', '<p>src="/upload/image/x.png"</p>', '<p>src="/upload/image/x.png"</p>'],
  ])('%s', (_label, html, expected) => {
    expect(absolutePictures(html, 'https://a.cn')).toBe(expected);
  });
});
