import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { schoolPageQueries } from '../school/repository';
import { schoolFilterOf } from '../school/service';
import { apiHeaders, createTestApp } from '../test/app';
import { usingPostgres } from '../test/database';
import { scansTable } from '../test/queryPlan';

let app: FastifyInstance;

interface Seeded {
  id: number;
  school_name: string;
  city_name: string;
  school_education: string;
  strength: number;
  majors: Set<number>;
}
let schools: Seeded[];
/** The major offered by the most schools, and a city with several schools. */
let major: number;
let city: string;

beforeAll(async () => {
  app = await createTestApp();
  const rows = await app.db
    .selectFrom('school')
    .select(['id', 'school_name', 'city_name', 'school_education', 'strength'])
    .execute();
  const offers = await app.db.selectFrom('school_major').select(['school_id', 'major_id']).execute();
  schools = rows.map((r) => ({
    ...r,
    majors: new Set(offers.filter((o) => o.school_id === r.id).map((o) => o.major_id)),
  }));
  const byMajor = new Map<number, number>();
  for (const o of offers) byMajor.set(o.major_id, (byMajor.get(o.major_id) ?? 0) + 1);
  major = [...byMajor].sort((a, b) => b[1] - a[1])[0][0];
  const byCity = new Map<string, number>();
  for (const s of rows) byCity.set(s.city_name, (byCity.get(s.city_name) ?? 0) + 1);
  city = [...byCity].sort((a, b) => b[1] - a[1])[0][0];
});
afterAll(async () => {
  await app?.close();
});

function get(path: string, query: Record<string, string | number> = {}) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  return app.inject({ method: 'GET', url: `/api.php/${path}?${search}`, headers: apiHeaders(app) });
}

interface Filters {
  city_name?: string;
  school_education?: string;
  special_id?: string;
  keyword?: string;
}

/** The ids the catalogue should answer, worked out from the seeded rows. */
function expectedIds(f: Filters): number[] {
  const level = f.school_education === '专科' ? '（高职）专科' : f.school_education;
  return schools
    .filter((s) => !f.city_name || f.city_name === '全部' || s.city_name === f.city_name)
    .filter((s) => !level || level === '全部' || s.school_education === level)
    .filter((s) => !f.special_id || s.majors.has(Number(f.special_id)))
    .filter((s) => !f.keyword || s.school_name.includes(f.keyword))
    .sort(
      (a, b) =>
        b.strength - a.strength ||
        (a.school_name < b.school_name ? -1 : a.school_name > b.school_name ? 1 : 0) ||
        a.id - b.id,
    )
    .map((s) => s.id);
}

async function allPages(filters: Filters, size = 15) {
  const ids: number[] = [];
  const totals: number[] = [];
  for (let page = 1; page < 100; page++) {
    const res = await get('school/getlist', { page, page_size: size, ...filters });
    expect(res.statusCode).toBe(200);
    const { data, total } = res.json().data.list as { data: { id: number }[]; total: number };
    totals.push(total);
    if (data.length === 0) break;
    ids.push(...data.map((d) => d.id));
  }
  return { ids, totals };
}

describe('school catalogue', () => {
  it.each<[string, () => Filters]>([
    ['no filter', () => ({})],
    ['empty values', () => ({ city_name: '', school_education: '', special_id: '', keyword: '' })],
    ['"全部" everywhere', () => ({ city_name: '全部', school_education: '全部' })],
    ['a city', () => ({ city_name: city })],
    ['本科', () => ({ school_education: '本科' })],
    ['专科 (stored as （高职）专科)', () => ({ school_education: '专科' })],
    ['a major', () => ({ special_id: String(major) })],
    ['a keyword', () => ({ keyword: '大学' })],
    ['a one-character keyword', () => ({ keyword: '师' })],
    ['a keyword with a major', () => ({ keyword: '大学', special_id: String(major) })],
    [
      'all four together',
      () => ({ city_name: city, school_education: '本科', special_id: String(major), keyword: '大学' }),
    ],
    ['an unknown city', () => ({ city_name: '不存在市' })],
    ['a keyword no name holds', () => ({ keyword: '火星大学' })],
    ['a keyword of LIKE wildcards', () => ({ keyword: '%' })],
  ])('%s: every page in strength order, then by name, and the total', async (_label, filters) => {
    const f = filters();
    const expected = expectedIds(f);
    const { ids, totals } = await allPages(f);
    expect(ids).toEqual(expected);
    expect(new Set(totals)).toEqual(new Set([expected.length]));
  });

  it('the filters the table uses narrow the list for real', () => {
    const all = expectedIds({}).length;
    for (const f of [
      { city_name: city },
      { school_education: '专科' },
      { special_id: String(major) },
      { keyword: '大学' },
    ]) {
      const n = expectedIds(f).length;
      expect(n).toBeGreaterThan(0);
      expect(n).toBeLessThan(all);
    }
  });

  // SQLite only: PostgreSQL's planner, once it has statistics, rightly walks a table this small.
  it.skipIf(usingPostgres).each<[string, () => Filters]>([
    ['a city', () => ({ city_name: city })],
    ['a level', () => ({ school_education: '专科' })],
    ['a major', () => ({ special_id: String(major) })],
    ['a keyword', () => ({ keyword: '理工大学' })],
    ['a one-character keyword', () => ({ keyword: '师' })],
  ])('%s: the page and its count search indexes instead of walking every school', async (_label, filters) => {
    const queries = schoolPageQueries(app.db, schoolFilterOf(filters()), { size: 15, offset: 0 });
    expect(await scansTable(app.db, queries.rows.compile(), 'school')).toBe(false);
    expect(await scansTable(app.db, queries.total.compile(), 'school')).toBe(false);
    // What the check catches: a plain LIKE over every name.
    const like = app.db.selectFrom('school').select('id').where('school_name', 'like', '%理工%');
    expect(await scansTable(app.db, like.compile(), 'school')).toBe(true);
  });

  it('answers the fields the lists draw: numeric flags, badge and the campus pictures', async () => {
    const res = await get('school/getlist', { page: 1, page_size: 1, keyword: '清华大学' });
    expect(res.json().data.list).toEqual({
      total: 1,
      data: [
        expect.objectContaining({
          school_name: '清华大学',
          city_name: '北京市',
          school_education: '本科',
          f985: 1,
          f211: 1,
          dual_class_name: '双一流',
          avatar: expect.stringMatching(/^\/upload\/image\/school\/\d+\.png$/),
          info: {
            schoolImg: expect.arrayContaining([{ url: expect.stringMatching(/^\/upload\/image\/campus\//) }]),
          },
        }),
      ],
    });
  });

  it.each([
    [{ page: '0' }, '参数 page 不正确'],
    [{ page: 'x' }, '参数 page 不正确'],
    [{ page_size: '51' }, '参数 page_size 不正确'],
    [{ special_id: 'abc' }, '参数 special_id 不正确'],
    [{ special_id: '-3' }, '参数 special_id 不正确'],
    [{ school_education: '研究生' }, '参数 school_education 不正确'],
    [{ keyword: '字'.repeat(31) }, '参数 keyword 不正确'],
  ])('refuses %o with a 400 naming the field', async (query, message) => {
    const res = await get('school/getlist', query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ errno: 400, message });
  });
});

describe('one school', () => {
  const PATHS = ['school/getschoolinfo', 'school/getbrochurelist', 'school/getjobdetaillisy'];

  it.each(
    PATHS.flatMap(
      (path) =>
        [
          [path, {}, 400, '参数 id 不正确'],
          [path, { id: 'abc' }, 400, '参数 id 不正确'],
          [path, { id: '0' }, 400, '参数 id 不正确'],
          [path, { id: '999999' }, 404, '院校不存在'],
        ] as [string, Record<string, string>, number, string][],
    ),
  )('%s %o answers %i', async (path, query, status, message) => {
    const res = await get(path, query);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ errno: status, message });
  });

  it('answers the record with its contacts, introduction and majors split by level, without a token', async () => {
    for (const level of ['本科', '（高职）专科']) {
      const school = schools.find((s) => s.school_education === level)!;
      const res = await get('school/getschoolinfo', { id: school.id });
      expect(res.statusCode).toBe(200);
      const list = res.json().data.list;
      const stored = JSON.parse(
        (
          await app.db
            .selectFrom('school')
            .select('details')
            .where('id', '=', school.id)
            .executeTakeFirstOrThrow()
        ).details,
      );
      expect(list).toMatchObject({
        id: school.id,
        school_name: school.school_name,
        phone: stored.phone,
        school_site: stored.school_site,
        info: {
          content: stored.info.content,
          create_date: stored.info.create_date,
          schoolImg: stored.info.schoolImg,
        },
      });
      const [own, other] = level === '本科' ? ['1', '2'] : ['2', '1'];
      expect(list.majorinfo[other]).toBeUndefined();
      const names = await app.db
        .selectFrom('school_major')
        .select('spname')
        .where('school_id', '=', school.id)
        .execute();
      expect(list.majorinfo[own].map((m: { special_name: string }) => m.special_name).sort()).toEqual(
        names.map((n) => n.spname).sort(),
      );
      expect(list.majorinfo[own][0]).toEqual({
        special_name: expect.any(String),
        limit_year: level === '本科' ? expect.stringMatching(/年$/) : '三年',
        type_name: level === '本科' ? '本科' : '专科',
      });
    }
  });

  it('answers the notices newest first and the employment record as stored', async () => {
    const school = schools[0];
    const notices = (await get('school/getbrochurelist', { id: school.id })).json().data.list.info;
    const stored = await app.db
      .selectFrom('school_brochure')
      .select(['id', 'title', 'published_at'])
      .where('school_id', '=', school.id)
      .execute();
    expect(notices).toHaveLength(stored.length);
    const dates = notices.map((n: { published_at: string }) => n.published_at);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(notices[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        content: expect.stringContaining('<p>'),
      }),
    );

    const job = (await get('school/getjobdetaillisy', { id: school.id })).json().data.list.jobdetail;
    const details = JSON.parse(
      (
        await app.db
          .selectFrom('school')
          .select('details')
          .where('id', '=', school.id)
          .executeTakeFirstOrThrow()
      ).details,
    );
    expect(job).toEqual(details.jobdetail);
  });

  it('a school without details answers empty texts and no employment sections instead of failing', async () => {
    const { id } = await app.db
      .insertInto('school')
      .values({
        school_name: '空白学院',
        avatar: '',
        f211: '',
        f985: '',
        dual_class_name: '',
        admissions: '',
        doublehigh: '',
        province_name: '河南',
        city_name: '郑州市',
        school_education: '本科',
        school_pattern: '综合类',
        school_category: '公办',
        strength: 0.1,
        details: 'not json',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const info = (await get('school/getschoolinfo', { id })).json().data.list;
    expect(info).toMatchObject({
      phone: '',
      majorinfo: {},
      info: { content: '', num_doctor: 0, schoolImg: [] },
    });
    expect((await get('school/getjobdetaillisy', { id })).json().data.list).toEqual({ jobdetail: {} });
    expect((await get('school/getbrochurelist', { id })).json().data.list).toEqual({ info: [] });
  });
});
