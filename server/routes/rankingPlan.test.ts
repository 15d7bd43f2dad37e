import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { getJson } from '../test/getJson';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app?.close();
});

const get = <T = unknown>(path: string, query: Record<string, string | number> = {}) =>
  getJson<T>(app, path, query);

type RankRow = { id: number; school_id: number; rank: number; name: string; province_name: string };
type RankList = { list: { data: RankRow[]; total: number } };

async function wholeRanking(keyword: string, pageSize: number) {
  const rows: RankRow[] = [];
  let total = 0;
  for (let page = 1; page < 100; page += 1) {
    const res = await get<RankList>('schoolrank/getranklist', { keyword, page, page_size: pageSize });
    expect(res.status).toBe(200);
    total = res.body.data.list.total;
    rows.push(...res.body.data.list.data);
    if (page * pageSize >= total) break;
  }
  return { rows, total };
}

describe('university ranking', () => {
  it('pages through every place once, in the order of the places', async () => {
    const stored = await app.db.selectFrom('school_rank').selectAll().orderBy('rank').orderBy('id').execute();
    const { rows, total } = await wholeRanking('', 7);
    expect(total).toBe(stored.length);
    expect(rows).toEqual(stored);
    const first = await get<RankList>('schoolrank/getranklist', {});
    expect(first.body.data.list.data).toEqual(stored.slice(0, 50));
  });

  it.each([
    ['a part of a name', (names: string[]) => names[0]!.slice(1, 3)],
    ['a whole name', (names: string[]) => names[1]!],
  ])('a keyword that is %s keeps the names holding it', async (_label, pick) => {
    const names = (await app.db.selectFrom('school_rank').select('name').orderBy('rank').execute()).map(
      (r) => r.name,
    );
    const keyword = pick(names);
    const { rows, total } = await wholeRanking(keyword, 5);
    const expected = names.filter((name) => name.includes(keyword));
    expect(expected.length).toBeGreaterThan(0);
    expect(total).toBe(expected.length);
    expect(rows.map((r) => r.name)).toEqual(expected);
  });

  it.each(['%', '_', "' OR 1=1 --", '不存在的大学'])(
    'the keyword %s matches only itself',
    async (keyword) => {
      const res = await get<RankList>('schoolrank/getranklist', { keyword });
      expect(res.status).toBe(200);
      expect(res.body.data.list).toEqual({ data: [], total: 0 });
    },
  );

  it.each([
    [{ page: '0' }, '参数 page 不正确'],
    [{ page_size: '1000' }, '参数 page_size 不正确'],
    [{ keyword: '大'.repeat(41) }, '参数 keyword 不正确'],
  ])('refuses %j', async (query, message) => {
    const res = await get('schoolrank/getranklist', query);
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});

type PlanSchool = {
  id: number;
  school_name: string;
  province_name: string;
  city_name: string;
  school_category: string;
  school_pattern: string;
  plan: number;
  count: number;
};
/** A listed school with its stored level. */
type Facts = PlanSchool & { school_education: string };
type PlanSearch = { list: { data: PlanSchool[]; total: number }; year: string; years: string[] };

const search = (query: Record<string, string | number>) =>
  get<PlanSearch>('SchoolProvincePlan/getprovinceenrollmentplan', { local_province_name: '河南', ...query });

async function allSchools(query: Record<string, string>) {
  const rows: PlanSchool[] = [];
  for (let page = 1; page < 100; page += 1) {
    const res = await search({ ...query, page, page_size: 10 });
    expect(res.status).toBe(200);
    rows.push(...res.body.data.list.data);
    if (page * 10 >= res.body.data.list.total) break;
  }
  return rows;
}

describe('enrollment plan search', () => {
  it("totals equal the sum of the school's plan rows, over every exam type and batch", async () => {
    const year = String(app.config.simulateYear);
    const schools = await allSchools({ year });
    expect(schools.length).toBeGreaterThan(0);
    const stored = await app.db
      .selectFrom('enrollment_plan')
      .selectAll()
      .where('province_name', '=', '河南')
      .where('year', '=', Number(year))
      .execute();
    expect(schools.map((s) => s.id).sort((a, b) => a - b)).toEqual(
      [...new Set(stored.map((r) => r.school_id))].sort((a, b) => a - b),
    );
    for (const school of schools) {
      const own = stored.filter((r) => r.school_id === school.id);
      expect(school.plan).toBe(own.reduce((sum, r) => sum + r.plan_count, 0));
      expect(school.count).toBe(new Set(own.map((r) => r.school_major_id)).size);
    }
    // Largest plan first.
    expect(schools.map((s) => s.plan)).toEqual([...schools.map((s) => s.plan)].sort((a, b) => b - a));
  });

  it("a school's total is the sum of the rows its own plan tab pages through", async () => {
    const year = String(app.config.simulateYear);
    const [school] = (await search({ year })).body.data.list.data;
    const types = await get<{
      list: { province: string; date: { dateData: string; subject: string[] }[] }[];
    }>('schoolprovincescore/getprovincescoretype', { school_id: school!.id, source: 'plan' });
    const names = types.body.data.list
      .find((e) => e.province === '河南')!
      .date.find((d) => d.dateData === year)!.subject;
    let sum = 0;
    for (const local_type_name of names) {
      const res = await get<{ list: { num: number }[]; count: number }>('school/getProvincePlanList', {
        id: school!.id,
        local_province_name: '河南',
        year,
        local_type_name,
        page: 1,
        pagesize: 50,
      });
      expect(res.body.data.count).toBe(res.body.data.list.length);
      sum += res.body.data.list.reduce((total, row) => total + row.num, 0);
    }
    expect(sum).toBe(school!.plan);
  });

  it('offers the years the data holds and lists the newest without a year', async () => {
    const stored = await app.db
      .selectFrom('enrollment_plan')
      .select('year')
      .distinct()
      .where('province_name', '=', '河南')
      .orderBy('year', 'desc')
      .execute();
    const res = await search({ year: '' });
    expect(res.body.data.years).toEqual(stored.slice(0, 4).map((r) => String(r.year)));
    expect(res.body.data.year).toBe(String(stored[0]!.year));
    expect(res.body.data.list.total).toBeGreaterThan(0);
    const none = await search({ year: '1999' });
    expect(none.body.data).toEqual({
      list: { data: [], total: 0 },
      year: '1999',
      years: res.body.data.years,
    });
  });

  it.each([
    ['school name', { keyword: '大学' }, (s: Facts) => s.school_name.includes('大学')],
    ['location', { province_name: '北京' }, (s: Facts) => s.province_name === '北京'],
    ['level 本科', { school_education: '本科' }, (s: Facts) => s.school_education === '本科'],
    ['level 专科', { school_education: '专科' }, (s: Facts) => s.school_education === '（高职）专科'],
  ])('narrows by %s', async (_label, filter, keeps) => {
    const year = String(app.config.simulateYear);
    const all = await allSchools({ year });
    const levels = new Map(
      (await app.db.selectFrom('school').select(['id', 'school_education']).execute()).map((s) => [
        s.id,
        s.school_education,
      ]),
    );
    const narrowed = await allSchools({ year, ...filter });
    const expected = all.filter((s) => keeps({ ...s, school_education: levels.get(s.id)! })).map((s) => s.id);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.length);
    expect(narrowed.map((s) => s.id)).toEqual(expected);
  });

  it.each([
    [{ local_province_name: '' }, '请选择位置'],
    [{ local_province_name: '火星' }, '请选择列表中的高考省份'],
    [{ province_name: '火星' }, '院校位置不正确'],
    [{ school_education: '硕士' }, '院校层次应为本科或专科'],
    [{ year: '二〇二五' }, '参数 year 不正确'],
    [{ page_size: '100' }, '参数 page_size 不正确'],
  ])('refuses %j', async (query, message) => {
    const res = await search(query);
    expect([res.status, res.body.message]).toEqual([400, message]);
  });
});
