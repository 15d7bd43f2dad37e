import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { postAdmin, signInOperator, type SignedInOperator } from '../test/operator';

let app: FastifyInstance;
let editor: SignedInOperator;

beforeAll(async () => {
  app = await createTestApp();
  editor = await signInOperator(app, 'editor');
});
afterAll(async () => {
  await app?.close();
});

const appGet = async (url: string) =>
  (await app.inject({ method: 'GET', url: `/api.php/${url}`, headers: apiHeaders(app) })).body;
const save = (body: object) => postAdmin(app, 'admin/content/records/save', editor.headers, body);

describe('content rows from the console', () => {
  it.each([
    [
      'a banner',
      'banner',
      {
        title: '志愿填报直播',
        image: '/upload/image/banner/live.png',
        url: 'https://live.example.test',
        sort: 0,
        is_show: 1,
      },
      'banner/getbannerlist',
      '志愿填报直播',
    ],
    [
      'a timetable paper',
      'exam_schedule',
      {
        province_name: '西藏',
        year: 2031,
        day_label: '6月7日',
        day_sort: 1,
        subject: '语文测验',
        start_time: '09:00',
        end_time: '11:30',
        website: '',
        sort: 1,
      },
      `schoolexaminationtime/getexaminationtimelist?province_name=${encodeURIComponent('西藏')}`,
      '语文测验',
    ],
    [
      'a past paper',
      'question_paper',
      {
        province_name: '西藏',
        year: 2031,
        subject: '数学',
        title: '2031年数学卷',
        content: '<p>第一题</p><script>x</script>',
        sort: 1,
      },
      `realquestions/getquestionlist?province=${encodeURIComponent('西藏')}&year=2031`,
      '2031年数学卷',
    ],
  ])(
    'adds %s that the app then shows, found again by keyword',
    async (_label, kind, values, appPath, shown) => {
      const res = await save({ kind, values });
      expect(res.statusCode, res.body).toBe(200);
      expect(await appGet(appPath)).toContain(shown);
      const list = await app.inject({
        method: 'GET',
        url: `/api.php/admin/content/records/list?kind=${kind}&keyword=${encodeURIComponent(shown.slice(0, 4))}`,
        headers: editor.headers,
      });
      expect((list.json() as { data: { total: number } }).data.total).toBeGreaterThan(0);
    },
  );

  it('changes a major’s popularity, which reorders the popular majors', async () => {
    const major = await app.db
      .selectFrom('major')
      .select(['id', 'name'])
      .orderBy('view_total')
      .executeTakeFirstOrThrow();
    expect((await save({ kind: 'major', id: major.id, values: { view_total: 99_999_999 } })).statusCode).toBe(
      200,
    );
    const rank = JSON.parse(await appGet('major/getmajorrank')) as { data: unknown };
    expect(JSON.stringify(rank.data)).toContain(major.name);
  });

  it.each([
    [
      'a banner picture that is a script address',
      { kind: 'banner', values: { title: 'x', image: 'javascript:1', url: '', sort: 0, is_show: 1 } },
      '图片须为 /upload/image/ 下的图片或 http(s) 地址',
    ],
    [
      'a field the kind does not have',
      { kind: 'banner', values: { title: 'x', owner: 'me' } },
      '没有字段 owner',
    ],
    [
      'a province that is not one',
      {
        kind: 'question_paper',
        values: { province_name: '火星', year: 2031, subject: 'a', title: 'b', content: '<p>c</p>', sort: 0 },
      },
      '请选择省份',
    ],
    [
      'a paper that is only a script',
      {
        kind: 'question_paper',
        values: {
          province_name: '西藏',
          year: 2031,
          subject: 'a',
          title: 'b',
          content: '<script>x</script>',
          sort: 0,
        },
      },
      '请输入试卷（HTML）',
    ],
    ['a new major', { kind: 'major', values: { view_total: 1 } }, '这类内容只能修改，不能新增'],
  ])('refuses %s', async (_label, body, message) => {
    expect((await save(body)).json()).toEqual({ errno: 400, message });
  });

  it('cleans an agreement by the app’s rules and shows it at once', async () => {
    const res = await postAdmin(app, 'admin/content/agreements/save', editor.headers, {
      kind: 'privacy_policy',
      content: '<h2>隐私政策（2027 版）</h2><img src="x" onerror="alert(1)">',
    });
    expect((res.json() as { data: { content: string } }).data.content).not.toContain('onerror');
    const shown = await appGet('protocol/getprotocol');
    expect(shown).toContain('隐私政策（2027 版）');
    expect(shown).not.toContain('onerror');
  });
});
