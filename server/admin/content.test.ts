import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { postAdmin, signInOperator, type SignedInOperator } from '../test/operator';

let app: FastifyInstance;
let editor: SignedInOperator;
let classificationId: number;

beforeAll(async () => {
  app = await createTestApp();
  editor = await signInOperator(app, 'editor');
  const row = await app.db
    .selectFrom('news_classification')
    .select('id')
    .orderBy('sort')
    .executeTakeFirstOrThrow();
  classificationId = row.id;
});
afterAll(async () => {
  await app?.close();
});

const article = (patch: Record<string, unknown> = {}) => ({
  classification_id: classificationId,
  title: '2027年强基计划报名时间公布',
  source: '岚舟资讯',
  image: '',
  content: '<p>报名时间为 4 月。</p>',
  ...patch,
});

const appGet = (url: string) =>
  app.inject({ method: 'GET', url: `/api.php/${url}`, headers: apiHeaders(app) });

describe('news from the console', () => {
  it('stores the HTML cleaned by the app’s rules and shows the article in the app at once', async () => {
    const saved = await postAdmin(
      app,
      'admin/content/news/save',
      editor.headers,
      article({
        content:
          '<p style="position:fixed;inset:0;color:red">通知</p><img src="/upload/image/news/a.png" onerror="alert(1)">' +
          '<script>alert(1)</script><a href="javascript:alert(1)">链接</a><iframe src="https://x.test"></iframe>',
      }),
    );
    const { id, content } = (saved.json() as { data: { id: number; content: string } }).data;
    expect(content).not.toMatch(/script|onerror|iframe|position|inset|javascript/);
    expect(content).toContain('<p style="color: red;">通知</p>');
    const stored = await app.db
      .selectFrom('news_article')
      .select('content')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(stored.content).toBe(content);

    const list = (
      await appGet(`popularinquiries/getlist?classification_id=${classificationId}&page=1&page_size=5`)
    ).json() as {
      data: { list: { data: { id: number; title: string }[] } };
    };
    expect(list.data.list.data[0]).toMatchObject({ id, title: '2027年强基计划报名时间公布' });
    expect((await appGet(`popularinquiries/getdetails?id=${id}`)).statusCode).toBe(200);

    const found = await app.inject({
      method: 'GET',
      url: `/api.php/admin/content/news/list?keyword=${encodeURIComponent('强基')}`,
      headers: editor.headers,
    });
    expect((found.json() as { data: { total: number } }).data.total).toBe(1);
  });

  it.each([
    ['an empty title', { title: '  ' }, '请输入标题'],
    ['an unknown classification', { classification_id: 999999 }, '请选择资讯分类'],
    [
      'a cover that is a script address',
      { image: 'javascript:alert(1)' },
      '封面图须为 /upload/image/ 下的图片或 http(s) 地址',
    ],
    ['a body that is only a script', { content: '<script>alert(1)</script>' }, '请输入正文'],
  ])('refuses %s', async (_label, patch, message) => {
    const res = await postAdmin(app, 'admin/content/news/save', editor.headers, article(patch));
    expect(res.json()).toEqual({ errno: 400, message });
  });

  it('changes and removes an article, each change in the audit log', async () => {
    const { id } = (
      (await postAdmin(app, 'admin/content/news/save', editor.headers, article())).json() as {
        data: { id: number };
      }
    ).data;
    await postAdmin(app, 'admin/content/news/save', editor.headers, article({ id, title: '改过的标题' }));
    expect((await postAdmin(app, 'admin/content/news/remove', editor.headers, { id })).statusCode).toBe(200);
    expect((await postAdmin(app, 'admin/content/news/remove', editor.headers, { id })).statusCode).toBe(404);
    const lines = await app.db
      .selectFrom('audit_log')
      .select('action')
      .where('target', '=', `news #${id}`)
      .orderBy('id')
      .execute();
    expect(lines.map((line) => line.action)).toEqual(['news.publish', 'news.change', 'news.remove']);
  });
});
