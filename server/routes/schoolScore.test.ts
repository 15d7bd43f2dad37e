import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { admissionTypeName, parseAdmissionTypeName } from '../../common/admissionType';
import type { AnswerOf } from '../../common/api/envelope';
import type {
  getProvincePlanList,
  getProvinceScoreInfo,
  getProvinceScoreType,
} from '../../common/api/schoolScore';
import { examTypeInYear } from '../../common/province';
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

type ScoreTypes = AnswerOf<typeof getProvinceScoreType>;
type ScoreInfo = AnswerOf<typeof getProvinceScoreInfo>;

/** A school with score lines in the province for every exam type the province sits. */
async function schoolIn(province: string): Promise<number> {
  const row = await app.db
    .selectFrom('school_admission')
    .select('school_id')
    .where('province_name', '=', province)
    .groupBy('school_id')
    .having((eb) => eb.fn.count('exam_type').distinct(), '>', 1)
    .orderBy('school_id')
    .executeTakeFirst();
  if (row) return row.school_id;
  const any = await app.db
    .selectFrom('school_admission')
    .select('school_id')
    .where('province_name', '=', province)
    .orderBy('school_id')
    .executeTakeFirstOrThrow();
  return any.school_id;
}

/** One of the school's 河南 lines, without its id, to insert changed copies of. */
async function henanLine(schoolId: number) {
  const { id: _id, ...row } = await app.db
    .selectFrom('school_admission')
    .selectAll()
    .where('school_id', '=', schoolId)
    .where('province_name', '=', '河南')
    .executeTakeFirstOrThrow();
  return row;
}

/** The years of the school's 河南 lines, newest first. */
async function heldYears(schoolId: number): Promise<number[]> {
  const rows = await app.db
    .selectFrom('school_admission')
    .select('year')
    .distinct()
    .where('school_id', '=', schoolId)
    .where('province_name', '=', '河南')
    .orderBy('year', 'desc')
    .execute();
  return rows.map((r) => r.year);
}

/** Today's exam types of each province; 河南 sat 理科 / 文科 before its switch to 3+1+2. */
const SCORE_PROVINCES = [
  { province: '北京', examTypes: ['综合'] },
  { province: '河南', examTypes: ['物理', '历史'] },
  { province: '新疆', examTypes: ['理科', '文科'] },
  { province: '浙江', examTypes: ['综合'] },
];

describe('score lines of a school', () => {
  it.each(SCORE_PROVINCES)(
    '$province: every year and type answers exactly the lines of its own exam type',
    async ({ province, examTypes }) => {
      const schoolId = await schoolIn(province);
      const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
        school_id: schoolId,
      });
      expect(types.status).toBe(200);
      const entry = types.body.data.list.find((e) => e.province === province)!;
      const stored = await app.db
        .selectFrom('school_admission')
        .selectAll()
        .where('school_id', '=', schoolId)
        .where('province_name', '=', province)
        .execute();
      const storedYears = [...new Set(stored.map((r) => String(r.year)))].sort().reverse();
      expect(entry.date.map((d) => d.dateData)).toEqual(storedYears.slice(0, 4));

      const seenExamTypes = new Set<string>();
      for (const { dateData, subject } of entry.date) {
        // named by the exam type of that year, in the order of today's exam types
        const satThen = examTypes.map((t) => examTypeInYear(province, t, Number(dateData)));
        const order = subject.map((name) => satThen.indexOf(parseAdmissionTypeName(name)!.examType));
        expect(order).toEqual([...order].sort());
        for (const name of subject) {
          const type = parseAdmissionTypeName(name)!;
          expect(satThen).toContain(type.examType);
          seenExamTypes.add(type.examType);
          const info = await get<ScoreInfo>('schoolprovincescore/getprovincescoreinfo', {
            school_id: schoolId,
            local_province_name: province,
            year: dateData,
            local_type_name: name,
          });
          expect(info.status).toBe(200);
          const own = stored.filter(
            (r) =>
              String(r.year) === dateData &&
              r.exam_type === type.examType &&
              r.local_batch_name === type.batch &&
              r.zslx_name === type.kind,
          );
          expect(own.length).toBeGreaterThan(0);
          // each line with its 等位分 (its own rule is tested with the year lines)
          expect(info.body.data.list).toEqual(
            own.map((r) => ({
              local_batch_name: r.local_batch_name,
              zslx_name: r.zslx_name,
              scoremin: r.scoremin,
              min_section: r.min_section,
              equivalent_score: expect.any(Number),
            })),
          );
          // The trend follows the same type through the years, oldest first, with 理科 / 文科 before a
          // switch to 物理 / 历史.
          const trend = stored
            .filter(
              (r) =>
                r.exam_type === examTypeInYear(province, type.examType, r.year) &&
                r.local_batch_name === type.batch,
            )
            .sort((a, b) => a.year - b.year)
            .map((r) => ({ year: String(r.year), exam_type: r.exam_type, min_section: r.min_section }));
          expect(
            info.body.data.trend.map((t) => ({
              year: t.year,
              exam_type: t.exam_type,
              min_section: t.min_section,
            })),
          ).toEqual(trend);
        }
      }
      expect([...seenExamTypes].sort()).toEqual([...new Set(stored.map((r) => r.exam_type))].sort());
    },
  );

  it('offers the four newest years the data holds, newest first', async () => {
    const schoolId = await schoolIn('河南');
    const row = await henanLine(schoolId);
    const held = () => heldYears(schoolId);
    const oldest = Math.min(...(await held()));
    const older = [1, 2, 3, 4, 5].map((back) => oldest - back);
    // copies of the line for older years, filed as a 物理 line of that year is
    const examType = (year: number) => examTypeInYear('河南', '物理', year);
    await app.db
      .insertInto('school_admission')
      .values(older.map((year) => ({ ...row, year, exam_type: examType(year) })))
      .execute();
    const newestFour = (await held()).slice(0, 4).map(String);
    try {
      const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
        school_id: schoolId,
      });
      const years = types.body.data.list.find((e) => e.province === '河南')!.date.map((d) => d.dateData);
      expect(years).toEqual(newestFour);
      expect(years).not.toContain(String(older[4]));
      // the trend of a type holds its four newest lines, oldest first
      const oldestOffered = Number(newestFour[3]);
      const type = { examType: examType(oldestOffered), batch: row.local_batch_name, kind: row.zslx_name };
      const info = await get<ScoreInfo>('schoolprovincescore/getprovincescoreinfo', {
        school_id: schoolId,
        local_province_name: '河南',
        year: String(oldestOffered),
        local_type_name: admissionTypeName(type),
      });
      const lines = await app.db
        .selectFrom('school_admission')
        .select('year')
        .where('school_id', '=', schoolId)
        .where('province_name', '=', '河南')
        .where('exam_type', '=', type.examType)
        .where('local_batch_name', '=', type.batch)
        .where('zslx_name', '=', type.kind)
        .orderBy('year', 'desc')
        .execute();
      expect(lines.length).toBeGreaterThan(4);
      const trendYears = lines.slice(0, 4).map((l) => String(l.year));
      expect(info.body.data.trend.map((p) => p.year)).toEqual(trendYears.reverse());
    } finally {
      await app.db
        .deleteFrom('school_admission')
        .where('school_id', '=', schoolId)
        .where('year', 'in', older)
        .execute();
    }
  });

  it('keeps the lines of an exam type a province sat before it changed its scheme', async () => {
    const schoolId = await schoolIn('河南');
    const row = await henanLine(schoolId);
    await app.db
      .insertInto('school_admission')
      .values({ ...row, year: 2019, exam_type: '理科', scoremin: 555 })
      .execute();
    try {
      const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
        school_id: schoolId,
      });
      const henan = types.body.data.list.find((e) => e.province === '河南')!;
      // Offered when it is among the newest four years of the school's lines in the province.
      const held = await heldYears(schoolId);
      const offered = henan.date.find((d) => d.dateData === '2019');
      if (held.length <= 4) expect(offered?.subject).toEqual([`理科·${row.local_batch_name}`]);
      else expect(offered).toBeUndefined();
      const query = { school_id: schoolId, local_province_name: '河南', year: '2019' };
      const science = await get<ScoreInfo>('schoolprovincescore/getprovincescoreinfo', {
        ...query,
        local_type_name: `理科·${row.local_batch_name}`,
      });
      expect(science.status).toBe(200);
      expect(science.body.data.list.map((l) => l.scoremin)).toEqual([555]);
      // 河南 sat 文科 too that year, the school has no such line; it sat no 物理 then
      const arts = await get<ScoreInfo>('schoolprovincescore/getprovincescoreinfo', {
        ...query,
        local_type_name: `文科·${row.local_batch_name}`,
      });
      expect([arts.status, arts.body.data.list]).toEqual([200, []]);
      const physics = await get('schoolprovincescore/getprovincescoreinfo', {
        ...query,
        local_type_name: `物理类·${row.local_batch_name}`,
      });
      expect([physics.status, physics.body.message]).toEqual([400, '招生类型不正确']);
    } finally {
      await app.db.deleteFrom('school_admission').where('year', '=', 2019).execute();
    }
  });

  it('never offers a line under an exam type the province did not sit that year', async () => {
    const schoolId = await schoolIn('河南');
    const row = await henanLine(schoolId);
    // a line of a year before the switch filed as 物理, as data written before that was known may hold
    const year = Math.min(...(await heldYears(schoolId)));
    await app.db
      .insertInto('school_admission')
      .values({ ...row, year, exam_type: '物理', local_batch_name: '提前批' })
      .execute();
    try {
      const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
        school_id: schoolId,
      });
      const henan = types.body.data.list.find((e) => e.province === '河南')!;
      const names = henan.date.flatMap((d) => d.subject.map((name) => `${d.dateData} ${name}`));
      expect(year).toBeLessThan(2025);
      expect(names).not.toContain(`${year} 物理类·提前批`);
      expect(names.filter((name) => name.startsWith(`${year} `))).not.toEqual([]);
    } finally {
      await app.db
        .deleteFrom('school_admission')
        .where('school_id', '=', schoolId)
        .where('local_batch_name', '=', '提前批')
        .execute();
    }
  });

  it('offers the years and types of the plans with source=plan, the simulated year included', async () => {
    const schoolId = await schoolIn('河南');
    const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
      school_id: schoolId,
      source: 'plan',
    });
    const entry = types.body.data.list.find((e) => e.province === '河南')!;
    const years = await app.db
      .selectFrom('enrollment_plan')
      .select('year')
      .distinct()
      .where('school_id', '=', schoolId)
      .where('province_name', '=', '河南')
      .orderBy('year', 'desc')
      .execute();
    expect(entry.date.map((d) => d.dateData)).toEqual(years.slice(0, 4).map((r) => String(r.year)));
    expect(entry.date[0]!.dateData).toBe(String(app.config.simulateYear));
  });

  it.each([
    ['an unknown school', { school_id: '999999' }, 404, '院校不存在'],
    ['a school id that is no number', { school_id: "1' OR '1'='1" }, 400, '参数 school_id 不正确'],
    ['no school', {}, 400, '参数 school_id 不正确'],
    ['an unknown source', { school_id: '1', source: 'all' }, 400, '参数 source 不正确'],
  ])('score types of %s are refused', async (_label, query, status, message) => {
    const res = await get('schoolprovincescore/getprovincescoretype', query);
    expect([res.status, res.body.errno, res.body.message]).toEqual([status, status, message]);
  });

  it.each([
    ['an unknown school', { school_id: '999999' }, 404, '院校不存在'],
    ['an unknown province', { local_province_name: '火星' }, 400, '请选择列表中的高考省份'],
    ['no province', { local_province_name: '' }, 400, '请选择位置'],
    ['a year that is no year', { year: '20x5' }, 400, '参数 year 不正确'],
    ['no year', { year: '' }, 400, '请选择年份'],
    ['no type', { local_type_name: '' }, 400, '请选择招生类型'],
    ['a type that is no type name', { local_type_name: '物理' }, 400, '招生类型不正确'],
    ['an exam type the province does not sit', { local_type_name: '综合·本科批' }, 400, '招生类型不正确'],
    [
      'an exam type the province sat only before 2025',
      { local_type_name: '理科·本科批' },
      400,
      '招生类型不正确',
    ],
    ['an exam type the province sat only from 2025', { year: '2024' }, 400, '招生类型不正确'],
  ])('score lines of %s are refused', async (_label, patch, status, message) => {
    const school_id = await schoolIn('河南');
    const query = { school_id, local_province_name: '河南', year: '2025', local_type_name: '物理类·本科批' };
    const res = await get('schoolprovincescore/getprovincescoreinfo', { ...query, ...patch });
    expect([res.status, res.body.errno, res.body.message]).toEqual([status, status, message]);
  });

  it('answers no lines for a year the school has none', async () => {
    const school_id = await schoolIn('河南');
    const res = await get<ScoreInfo>('schoolprovincescore/getprovincescoreinfo', {
      school_id,
      local_province_name: '河南',
      year: '1999',
      // 河南 candidates sat 理科 then
      local_type_name: '理科·本科批',
    });
    expect(res.status).toBe(200);
    expect(res.body.data.list).toEqual([]);
  });
});

type PlanPage = AnswerOf<typeof getProvincePlanList>;

describe("a school's plan", () => {
  async function allPages(query: Record<string, string | number>, pagesize: number) {
    const rows: PlanPage['list'] = [];
    let count = 0;
    for (let page = 1; page < 50; page += 1) {
      const res = await get<PlanPage>('school/getProvincePlanList', { ...query, page, pagesize });
      expect(res.status).toBe(200);
      count = res.body.data.count;
      rows.push(...res.body.data.list);
      if (page * pagesize >= count) break;
    }
    return { rows, count };
  }

  it.each(SCORE_PROVINCES)(
    '$province: pages hold every plan row of the type once, with its required subjects',
    async ({ province }) => {
      const id = await schoolIn(province);
      const types = await get<ScoreTypes>('schoolprovincescore/getprovincescoretype', {
        school_id: id,
        source: 'plan',
      });
      const year = types.body.data.list.find((e) => e.province === province)!.date[0]!;
      for (const name of year.subject) {
        const type = parseAdmissionTypeName(name)!;
        const { rows, count } = await allPages(
          { id, local_province_name: province, year: year.dateData, local_type_name: name },
          4,
        );
        const stored = await app.db
          .selectFrom('enrollment_plan as e')
          .innerJoin('school_major as m', 'm.id', 'e.school_major_id')
          .select(['m.spname', 'm.require_subjects', 'e.plan_count', 'e.tuition'])
          .where('e.school_id', '=', id)
          .where('e.province_name', '=', province)
          .where('e.year', '=', Number(year.dateData))
          .where('e.exam_type', '=', type.examType)
          .where('e.local_batch_name', '=', type.batch)
          .execute();
        expect(count).toBe(stored.length);
        expect(rows.map((r) => r.spname).sort()).toEqual(stored.map((r) => r.spname).sort());
        for (const row of rows) {
          const own = stored.find((r) => r.spname === row.spname)!;
          expect(row.num).toBe(own.plan_count);
          const required = JSON.parse(own.require_subjects) as string[];
          const scienceArts = type.examType === '理科' || type.examType === '文科';
          expect(row.sg_info).toBe(scienceArts ? '' : required.join('+'));
        }
      }
    },
  );

  it.each([
    ['an unknown school', { id: '999999' }, 404, '院校不存在'],
    ['a page size over the limit', { pagesize: '500' }, 400, '参数 pagesize 不正确'],
    ['a page that is no number', { page: 'x' }, 400, '参数 page 不正确'],
    ['a type of another province', { local_type_name: '综合·本科批' }, 400, '招生类型不正确'],
  ])('the plan of %s is refused', async (_label, patch, status, message) => {
    const id = await schoolIn('河南');
    const query = { id, local_province_name: '河南', year: '2025', local_type_name: '物理类·本科批' };
    const res = await get('school/getProvincePlanList', { ...query, ...patch });
    expect([res.status, res.body.errno, res.body.message]).toEqual([status, status, message]);
  });
});
