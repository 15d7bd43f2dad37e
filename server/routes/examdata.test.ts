import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { signIn } from '../test/session';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

function get(url: string, token?: string) {
  return app.inject({ method: 'GET', url: `/api.php/examdata/${url}`, headers: apiHeaders(app, token) });
}

/** The newest score-rank table of a province and exam type, lowest score first. */
async function table(province: string, examType: string) {
  const rows = await app.db
    .selectFrom('score_rank')
    .select(['year', 'score', 'cum_rank'])
    .where('province_name', '=', province)
    .where('exam_type', '=', examType)
    .orderBy('year', 'desc')
    .orderBy('score')
    .execute();
  expect(rows.length, `score-rank rows of ${province} ${examType}`).toBeGreaterThan(0);
  return rows.filter((r) => r.year === rows[0].year);
}

describe('exam settings and provinces', () => {
  it('answers the simulation year and whether the province may change, without a token', async () => {
    const res = await get('getsystem');
    expect(res.json()).toEqual({
      errno: 0,
      message: 'ok',
      data: { list: { simulate_year: 2026, select_province: 0 } },
    });
  });

  it('lists the 31 provinces of the province table in its order', async () => {
    const { list } = (await get('getprovincelists')).json().data;
    const rows = await app.db.selectFrom('province').select('province_name').orderBy('sort').execute();
    expect(list).toHaveLength(31);
    expect(list).toEqual(rows);
    expect(list.map((p: { province_name: string }) => p.province_name)).toContain('内蒙古');
  });
});

describe('rank look-up', () => {
  it.each([
    ['a lead-subject province', '河南', '物理', '物理'],
    ['a three-of-six province with no subject', '北京', '', '综合'],
    ['a three-of-seven province with 综合', '浙江', '综合', '综合'],
    ['an arts-or-science province', '新疆', '文科', '文科'],
  ])('answers the rank of a score in %s from the newest table', async (_label, province, sent, examType) => {
    const rows = await table(province, examType);
    const middle = rows[Math.floor(rows.length / 2)];
    const res = await get(
      `getranking?province=${encodeURIComponent(province)}&first_subject=${encodeURIComponent(sent)}&score=${middle.score}`,
    );
    expect(res.json().data).toEqual({ list: { rank: middle.cum_rank, year: middle.year } });
  });

  it('gives a score nobody reached the rank of the next score above it', async () => {
    const rows = await table('河南', '历史');
    const [gap, above] = [rows[10], rows[11]];
    await app.db
      .deleteFrom('score_rank')
      .where('province_name', '=', '河南')
      .where('exam_type', '=', '历史')
      .where('year', '=', gap.year)
      .where('score', '=', gap.score)
      .execute();
    const res = await get(
      `getranking?province=${encodeURIComponent('河南')}&first_subject=${encodeURIComponent('历史')}&score=${gap.score}`,
    );
    expect(res.json().data.list.rank).toBe(above.cum_rank);
  });

  it('uses the stored 理科/文科 choice when the form sends no subject', async () => {
    const who = await signIn(app);
    await app.db
      .updateTable('user')
      .set({ province: '新疆', select_subject: '["理科"]' })
      .where('id', '=', who.userId)
      .execute();
    const rows = await table('新疆', '理科');
    const url = `getranking?province=${encodeURIComponent('新疆')}&first_subject=&score=${rows[5].score}`;
    expect((await get(url, who.token)).json().data.list.rank).toBe(rows[5].cum_rank);
    const signedOut = await get(url);
    expect(signedOut.json()).toEqual({ errno: 400, message: '无法确定科类（理科或文科），请直接输入位次' });
  });

  it.each([
    ['no province', 'province=&first_subject=物理&score=500', '请选择位置'],
    [
      'no lead subject in a lead-subject province',
      'province=河南&first_subject=&score=500',
      '请选择首选科目',
    ],
    [
      'a lead subject in a three-of-six province',
      'province=北京&first_subject=物理&score=500',
      '北京考生的科类为综合',
    ],
    ['no score', 'province=河南&first_subject=物理&score=', '请输入您的成绩'],
    ['a score that is not a whole number', 'province=河南&first_subject=物理&score=5e2', '成绩应为整数'],
  ])('refuses %s', async (_label, query, message) => {
    const res = await get(`getranking?${encodeURI(query)}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
  });

  it('refuses a score outside the table with its range', async () => {
    const rows = await table('河南', '物理');
    const [low, high] = [rows[0].score, rows[rows.length - 1].score];
    for (const score of [low - 1, high + 1]) {
      const res = await get(
        `getranking?province=${encodeURIComponent('河南')}&first_subject=${encodeURIComponent('物理')}&score=${score}`,
      );
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(`该成绩不在一分一段表范围内（${low}–${high}分）`);
    }
  });
});

describe('score-rank table', () => {
  const q = (params: Record<string, string>) => `getscoretable?${new URLSearchParams(params)}`;

  it('answers the newest year best score first, each count the step between ranks', async () => {
    const rows = await table('河南', '物理');
    const res = await get(q({ province: '河南', first_subject: '物理' }));
    expect(res.statusCode).toBe(200);
    const { list } = res.json().data;
    expect(list.year).toBe(rows[0].year);
    expect(list.years[0]).toBe(rows[0].year);
    expect(list.rows).toHaveLength(rows.length);
    expect(list.rows[0].score).toBe(Math.max(...rows.map((r) => r.score)));
    for (let i = 1; i < list.rows.length; i++) {
      const [above, row] = [list.rows[i - 1], list.rows[i]];
      expect(row.score).toBeLessThan(above.score);
      expect(row.cum_rank - above.cum_rank).toBe(row.count);
    }
    expect(list.total).toBe(list.rows[list.rows.length - 1].cum_rank);
  });

  it('answers an older year that the data holds', async () => {
    const { list } = (await get(q({ province: '北京' }))).json().data;
    expect(list.exam_type).toBe('综合');
    const older = list.years[list.years.length - 1];
    const res = await get(q({ province: '北京', year: String(older) }));
    expect(res.json().data.list.year).toBe(older);
  });

  it.each([
    [
      'a year without a table',
      { province: '河南', first_subject: '物理', year: '1999' },
      404,
      '暂无河南物理1999年一分一段数据',
    ],
    ['a year that is not one', { province: '河南', first_subject: '物理', year: '20x5' }, 400, '年份不正确'],
    ['no lead subject', { province: '河南' }, 400, '请选择首选科目'],
  ])('refuses %s', async (_label, params, status, message) => {
    const res = await get(q(params));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });
});
