import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';

const get = (app: FastifyInstance, url: string) =>
  app.inject({ method: 'GET', url: `/api.php/provincialcontrolline/${url}`, headers: apiHeaders(app) });

const lines = (query: Record<string, string>) => `getlinelist?${new URLSearchParams(query)}`;

interface Line {
  name: string;
  score: number;
  diff: number | null;
}

describe('control lines of a hand-made province', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    app = await createTestApp({ seed: false });
    await app.db
      .insertInto('province')
      .values([
        { province_name: '甲省', code: '990000', scheme: 3, score_total: 750, sort: 2 },
        { province_name: '乙省', code: '980000', scheme: 1, score_total: 750, sort: 1 },
      ])
      .execute();
    await app.db
      .insertInto('exam_type')
      .values([
        { province_name: '甲省', exam_type: '文科', sort: 2 },
        { province_name: '甲省', exam_type: '理科', sort: 1 },
      ])
      .execute();
    const row = (year: number, exam_type: string, batch: string, score: number) => ({
      province_name: '甲省',
      year,
      exam_type,
      batch,
      score,
    });
    await app.db
      .insertInto('control_line')
      .values([
        row(2022, '理科', '本科二批', 400),
        row(2022, '理科', '本科一批', 500),
        row(2023, '理科', '本科一批', 493),
        row(2023, '理科', '本科二批', 410),
        row(2023, '理科', '专科批', 200),
        row(2023, '文科', '本科一批', 530),
        row(2024, '文科', '本科一批', 541),
        // 乙省 holds one year only, in its single exam type.
        { province_name: '乙省', year: 2024, exam_type: '综合', batch: '本科批', score: 430 },
      ])
      .execute();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lists provinces in picker order, years newest first and the exam types of each year in order', async () => {
    const res = await get(app, 'getlinetype');
    expect(res.json()).toEqual({
      errno: 0,
      message: 'ok',
      data: {
        list: [
          { province: '乙省', date: [{ dateData: 2024, subject: ['综合'] }] },
          {
            province: '甲省',
            date: [
              { dateData: 2024, subject: ['文科'] },
              { dateData: 2023, subject: ['理科', '文科'] },
              { dateData: 2022, subject: ['理科'] },
            ],
          },
        ],
      },
    });
  });

  it.each<[string, Record<string, string>, Line[]]>([
    [
      'the first year of the data has no change',
      { province: '甲省', year: '2022', type_name: '理科' },
      [
        { name: '本科一批', score: 500, diff: null },
        { name: '本科二批', score: 400, diff: null },
      ],
    ],
    [
      'a fall, a rise, and a batch new that year',
      { province: '甲省', year: '2023', type_name: '理科' },
      [
        { name: '本科一批', score: 493, diff: -7 },
        { name: '本科二批', score: 410, diff: 10 },
        { name: '专科批', score: 200, diff: null },
      ],
    ],
    [
      'only the same exam type is compared',
      { province: '甲省', year: '2024', type_name: '文科' },
      [{ name: '本科一批', score: 541, diff: 11 }],
    ],
  ])('%s', async (_label, query, expected) => {
    const res = await get(app, lines(query));
    expect(res.statusCode).toBe(200);
    expect(res.json().data.list).toEqual(expected);
  });

  it('answers the recent years of the exam type for the trend, oldest first, up to the year asked for', async () => {
    const res = await get(app, lines({ province: '甲省', year: '2023', type_name: '理科' }));
    expect(res.json().data.history).toEqual([
      {
        year: 2022,
        list: [
          { name: '本科一批', score: 500 },
          { name: '本科二批', score: 400 },
        ],
      },
      {
        year: 2023,
        list: [
          { name: '本科一批', score: 493 },
          { name: '本科二批', score: 410 },
          { name: '专科批', score: 200 },
        ],
      },
    ]);
  });

  it.each([
    ['no province', { year: '2023', type_name: '理科' }, '请选择位置'],
    ['an unknown province', { province: '火星', year: '2023', type_name: '理科' }, '请选择列表中的高考省份'],
    ['no year', { province: '甲省', type_name: '理科' }, '请选择年份'],
    ['a year that is not one', { province: '甲省', year: '23', type_name: '理科' }, '参数 year 不正确'],
    [
      'a year outside the data',
      { province: '甲省', year: '2021', type_name: '理科' },
      '暂无甲省2021年的省控线',
    ],
    ['no exam type', { province: '甲省', year: '2023' }, '请选择科类'],
    [
      'an exam type that is not a name',
      { province: '甲省', year: '2023', type_name: "理科' OR 1=1" },
      '参数 type_name 不正确',
    ],
    [
      'an exam type not offered that year',
      { province: '甲省', year: '2024', type_name: '理科' },
      '2024年没有理科的省控线',
    ],
    [
      'an exam type of another province',
      { province: '乙省', year: '2024', type_name: '文科' },
      '2024年没有文科的省控线',
    ],
  ])('refuses %s', async (_label, query, message) => {
    const res = await get(app, lines(query));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
  });
});

describe('control lines of the seeded data', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('offers 河南 理科 and 文科 before its switch to 3+1+2 in 2025, 物理 and 历史 from it', async () => {
    const catalogue = (await get(app, 'getlinetype')).json().data.list as {
      province: string;
      date: { dateData: number; subject: string[] }[];
    }[];
    expect(catalogue.find((p) => p.province === '河南')?.date).toEqual([
      { dateData: 2026, subject: ['物理', '历史'] },
      { dateData: 2025, subject: ['物理', '历史'] },
      { dateData: 2024, subject: ['理科', '文科'] },
      { dateData: 2023, subject: ['理科', '文科'] },
    ]);
  });

  it('offers exactly the province, year and exam type combinations that hold lines, and each answers them', async () => {
    const catalogue = (await get(app, 'getlinetype')).json().data.list as {
      province: string;
      date: { dateData: number; subject: string[] }[];
    }[];
    const offered = catalogue.flatMap((p) =>
      p.date.flatMap((y) => y.subject.map((type) => `${p.province} ${y.dateData} ${type}`)),
    );
    const stored = await app.db
      .selectFrom('control_line')
      .select(['province_name', 'year', 'exam_type'])
      .distinct()
      .execute();
    expect([...offered].sort()).toEqual(
      stored.map((r) => `${r.province_name} ${r.year} ${r.exam_type}`).sort(),
    );

    for (const p of catalogue) {
      for (const y of p.date) {
        for (const type of y.subject) {
          const res = await get(
            app,
            lines({ province: p.province, year: String(y.dateData), type_name: type }),
          );
          expect(res.statusCode, `${p.province} ${y.dateData} ${type}`).toBe(200);
          expect(res.json().data.list.length).toBeGreaterThan(0);
        }
      }
    }
  });

  it('the oldest year of each province has no change and the later years all have one', async () => {
    // 北京 kept one exam type throughout (河南's 物理 starts with its switch in 2025).
    const catalogue = (await get(app, 'getlinetype')).json().data.list;
    const beijing = catalogue.find((p: { province: string }) => p.province === '北京');
    const years = beijing.date.map((y: { dateData: number }) => y.dateData);
    const type = beijing.date[0].subject[0];
    for (const year of years) {
      const list: Line[] = (
        await get(app, lines({ province: '北京', year: String(year), type_name: type }))
      ).json().data.list;
      const first = year === Math.min(...years);
      expect(
        list.every((l) => (first ? l.diff === null : Number.isInteger(l.diff))),
        String(year),
      ).toBe(true);
    }
  });
});
