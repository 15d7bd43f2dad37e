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

function calendar(query: string) {
  return app.inject({
    method: 'GET',
    url: `/api.php/schoolexaminationtime/getexaminationtimelist?${query}`,
    headers: apiHeaders(app),
  });
}

const of = (province: string) => `province_name=${encodeURIComponent(province)}`;

describe('exam calendar', () => {
  it('answers the days of the province in order, each with its papers and the authority website, without a sign-in', async () => {
    const res = await calendar(of('北京'));
    expect(res.statusCode).toBe(200);
    const list = res.json().data.list;
    expect(list).toHaveLength(1);
    const rows = await app.db
      .selectFrom('exam_schedule')
      .selectAll()
      .where('province_name', '=', '北京')
      .orderBy('day_sort')
      .orderBy('sort')
      .execute();
    const labels = [...new Set(rows.map((r) => r.day_label))];
    expect(list[0].date.map((d: { dateData: string }) => d.dateData)).toEqual(labels);
    const first = rows[0]!;
    expect(list[0].date[0].subject[0]).toEqual({
      start_time: first.start_time,
      end_time: first.end_time,
      subject: first.subject,
      website: first.website,
    });
    expect(first.website).not.toBe('');
    const papers = list[0].date.flatMap((d: { subject: unknown[] }) => d.subject);
    expect(papers).toHaveLength(rows.length);
  });

  it('shows only the latest year when older timetables are kept', async () => {
    const latest = (await calendar(of('河南'))).json().data.list[0];
    await app.db
      .insertInto('exam_schedule')
      .values({
        province_name: '河南',
        year: latest.year - 1,
        day_label: '6月6日',
        day_sort: 0,
        subject: '旧卷',
        start_time: '08:00',
        end_time: '10:00',
        website: 'https://old.example.org',
        sort: 0,
      })
      .execute();
    const again = (await calendar(of('河南'))).json().data.list[0];
    expect(again).toEqual(latest);
  });

  it('answers no days for a province without a timetable', async () => {
    const province = await app.db
      .selectFrom('province')
      .select('province_name')
      .where('province_name', 'not in', (eb) => eb.selectFrom('exam_schedule').select('province_name'))
      .executeTakeFirstOrThrow();
    const res = await calendar(of(province.province_name));
    expect(res.json()).toEqual({ errno: 0, message: 'ok', data: { list: [] } });
  });

  it.each([
    ['no province', ''],
    ['an empty province', 'province_name='],
    ['a province that does not exist', of('火星')],
    ['SQL in the province', of("北京' OR '1'='1")],
  ])('refuses %s', async (_label, query) => {
    const res = await calendar(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().errno).toBe(400);
  });
});
