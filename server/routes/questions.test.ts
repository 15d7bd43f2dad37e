import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app?.close();
});

const get = (url: string) =>
  app.inject({ method: 'GET', url: `/api.php/realquestions/${url}`, headers: apiHeaders(app) });
const papers = (query: Record<string, string>) => get(`getquestionlist?${new URLSearchParams(query)}`);

describe('past papers', () => {
  it('lists every province with papers and its years newest first, matching what is stored', async () => {
    const list = (await get('getquestiontype')).json().data.list as { province: string; year: number[] }[];
    const stored = await app.db
      .selectFrom('question_paper')
      .select(['province_name', 'year'])
      .distinct()
      .execute();
    expect(list.flatMap((p) => p.year.map((y) => `${p.province} ${y}`)).sort()).toEqual(
      stored.map((r) => `${r.province_name} ${r.year}`).sort(),
    );
    for (const p of list) expect(p.year).toEqual([...p.year].sort((a, b) => b - a));
    expect(new Set(list.map((p) => p.province)).size).toBe(list.length);
  });

  it("answers a year's papers in their order with the whole record, content as stored", async () => {
    const rows = await app.db
      .selectFrom('question_paper')
      .selectAll()
      .where('province_name', '=', '河南')
      .where('year', '=', 2025)
      .orderBy('sort')
      .execute();
    expect(rows.length).toBeGreaterThan(1);
    const res = await papers({ province: '河南', year: '2025' });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.list).toEqual(
      rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.content,
        subject: r.subject,
        year: 2025,
        province: '河南',
      })),
    );
  });

  it.each([
    ['no province', { year: '2025' }, '请选择位置'],
    ['an unknown province', { province: '火星', year: '2025' }, '请选择列表中的高考省份'],
    ['no year', { province: '河南', year: '' }, '请选择年份'],
    ['a year that is not one', { province: '河南', year: "2025' OR 1=1" }, '参数 year 不正确'],
    ['a year without papers', { province: '河南', year: '2001' }, '暂无河南2001年的高考真题'],
    ['a province without papers', { province: '西藏', year: '2025' }, '暂无西藏2025年的高考真题'],
  ])('refuses %s', async (_label, query, message) => {
    const res = await papers(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
  });
});
