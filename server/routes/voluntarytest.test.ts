import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { majorRow, schoolRow } from '../test/rows';
import { expectCountsOfList } from '../test/schoolList';
import { signIn, type SignedIn } from '../test/session';
import { studentTCdf } from '../recommend/studentT';
import { TAIL_DOF } from '../recommend/constants';

// A hand-made province where the band of each university is worked out by hand: rank 10 000 of a
// 物理 cohort of 100 000 (80 000 in 2024, whose ranks count 1.25 times); too few universities to pool
// their spread, so one year gives the typical s = 0.15 and p = T₅(ln(E / R) / s).
interface MadeSchool {
  id: number;
  name: string;
  ranks: Partial<Record<2025 | 2024, number>>;
  /** `history`: the major's own lowest rank in each of 2023–2025; without it, its university's ranks. */
  majors: { spname: string; require: string[]; planned?: boolean; history?: number }[];
  facts?: Record<string, string>;
}

const SCHOOLS: MadeSchool[] = [
  { id: 1, name: '保底大学', ranks: { 2025: 13_000 }, majors: [{ spname: '数学类', require: [] }] }, // p 0.93
  {
    id: 2,
    name: '稳妥大学',
    ranks: { 2025: 11_000 },
    majors: [
      { spname: '计算机类', require: ['物理', '化学'], history: 8_000 },
      { spname: '软件工程', require: [] },
      { spname: '政治学类', require: ['政治'] },
      { spname: '历史学类', require: [], planned: false },
    ],
    facts: { province_name: '北京', school_category: '民办' },
  }, // p 0.72
  {
    id: 3,
    name: '冲刺大学',
    ranks: { 2025: 9_000 },
    majors: [{ spname: '临床医学', require: ['化学', '生物'] }],
    facts: { f985: '1', f211: '1', dual_class_name: '双一流', admissions: '1' },
  }, // p 0.26
  // r′ 11 250, its one year a 理科 one before the switch: s 0.15 × 1.3 → p 0.72
  { id: 4, name: '往年大学', ranks: { 2024: 9_000 }, majors: [{ spname: '法学', require: [] }] },
  {
    id: 5,
    name: '选科大学',
    ranks: { 2025: 11_000 },
    majors: [{ spname: '思想政治教育', require: ['政治'] }],
  },
  { id: 6, name: '太稳大学', ranks: { 2025: 20_000 }, majors: [{ spname: '英语', require: [] }] },
  {
    id: 7,
    name: '专科学院',
    ranks: { 2025: 12_800 },
    majors: [{ spname: '护理', require: [] }],
    facts: { school_education: '（高职）专科', f211: '', doublehigh: '1' },
  }, // p 0.92
  {
    id: 8,
    name: '多专业大学',
    ranks: {},
    majors: Array.from({ length: 20 }, (_, i) => ({ spname: `专业${i + 1}`, require: [] })),
  },
];

async function fillProvince(app: FastifyInstance): Promise<void> {
  const db = app.db;
  await db
    .insertInto('province')
    .values([
      { province_name: '河南', code: '410000', scheme: 2, score_total: 750, sort: 1 },
      { province_name: '北京', code: '110000', scheme: 1, score_total: 750, sort: 2 },
    ])
    .execute();
  await db
    .insertInto('score_rank')
    .values([
      { province_name: '河南', year: 2025, exam_type: '物理', score: 0, count: 5, cum_rank: 100_000 },
      { province_name: '河南', year: 2024, exam_type: '物理', score: 0, count: 5, cum_rank: 80_000 },
    ])
    .execute();
  for (const s of SCHOOLS) {
    await db
      .insertInto('school')
      .values(schoolRow(s.id, s.name, { avatar: `/upload/image/school/${s.id}.png`, ...s.facts }))
      .execute();
    for (const [year, rank] of Object.entries(s.ranks)) {
      await db
        .insertInto('school_admission')
        .values({
          school_id: s.id,
          province_name: '河南',
          year: Number(year),
          exam_type: '物理',
          local_batch_name: '本科批',
          scoremax: 640,
          scoremin: 600,
          min_section: rank,
        })
        .execute();
    }
    for (const [i, m] of s.majors.entries()) {
      const major = await db
        .insertInto('major')
        .values(majorRow(m.spname, `${s.id}${i}`))
        .returning('id')
        .executeTakeFirstOrThrow();
      const sm = await db
        .insertInto('school_major')
        .values({
          school_id: s.id,
          major_id: major.id,
          spname: m.spname,
          require_subjects: JSON.stringify(m.require),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (m.planned === false) continue;
      const row = {
        school_major_id: sm.id,
        school_id: s.id,
        province_name: '河南',
        exam_type: '物理',
        local_batch_name: '本科批',
      };
      await db
        .insertInto('enrollment_plan')
        .values({ ...row, year: 2026, plan_count: 5, length: '4', tuition: '5000' })
        .execute();
      // a major without a history of its own admitted as its university, so each card's band is the one
      // worked out above (its best major's)
      const ranks = m.history
        ? { 2023: m.history, 2024: m.history, 2025: m.history }
        : (s.ranks as Record<number, number>);
      for (const [year, rank] of Object.entries(ranks)) {
        await db
          .insertInto('major_admission')
          .values({ ...row, year: Number(year), scoremax: 630, scoremin: 590, min_section: rank })
          .execute();
      }
    }
  }
}

/** 外省大学: admitted in 河南 before, but its only plan this year is for 上海. */
async function addOutOfProvinceSchool(app: FastifyInstance): Promise<void> {
  const db = app.db;
  await db.insertInto('school').values(schoolRow(9, '外省大学')).execute();
  const major = await db
    .insertInto('major')
    .values(majorRow('外省专业', '90'))
    .returning('id')
    .executeTakeFirstOrThrow();
  const sm = await db
    .insertInto('school_major')
    .values({ school_id: 9, major_id: major.id, spname: '外省专业', require_subjects: '[]' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('enrollment_plan')
    .values({
      school_major_id: sm.id,
      school_id: 9,
      province_name: '上海',
      exam_type: '综合',
      local_batch_name: '本科批',
      year: 2026,
      plan_count: 2,
      length: '4',
      tuition: '5000',
    })
    .execute();
}

let app: FastifyInstance;
let student: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
  await fillProvince(app);
  await addOutOfProvinceSchool(app);
  student = await signIn(app);
  other = await signIn(app);
  for (const who of [student, other]) {
    await app.db
      .updateTable('user')
      .set({
        province: '河南',
        first_subject: '物理',
        select_subject: JSON.stringify(['化学', '生物']),
        score: '600',
        rank: '10000',
      })
      .where('id', '=', who.userId)
      .execute();
  }
});
afterAll(async () => {
  await app.close();
});

const BASE = {
  section: '10000',
  score: '600',
  first_subject: '物理',
  local_province_name: '河南',
  type: 'qlist',
};

async function schoolList(params: Record<string, string> = {}, headers = student.headers) {
  const query = new URLSearchParams({ page: '1', page_size: '10', ...BASE, ...params });
  return app.inject({ method: 'GET', url: `/api.php/voluntarytest/getschoolList?${query}`, headers });
}

interface School {
  id: number;
  school_type: string;
  likelihood: number;
  special: {
    spname: string;
    is_check: number;
    years: { year: number }[];
    school_type: string;
    likelihood: number;
  }[];
  [field: string]: unknown;
}

describe('voluntarytest/getschoolList', () => {
  it('bands the universities, lists the open majors and counts what it lists', async () => {
    const res = await schoolList();
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    const qlist = data.qlist as School[];
    expect(qlist.map((s) => [s.id, s.school_type])).toEqual([
      [3, '冲'],
      [2, '稳'],
      [4, '稳'],
      [7, '保'],
      [1, '保'],
    ]);
    expectCountsOfList(data);
    expect(data).toMatchObject({ clistCount: 1, wlistCount: 2, blistCount: 2, jCount: 1, privateCount: 1 });

    const two = qlist.find((s) => s.id === 2)!;
    expect(two).toMatchObject({
      school_name: '稳妥大学',
      year: 2025,
      scoremax: 640,
      scoremin: 600,
      min_section: 11_000,
    });
    expect(two).toMatchObject({
      local_batch_name: '本科批',
      avatar: '/upload/image/school/2.png',
      school_pattern: '综合类',
    });
    // 政治学类 needs a subject the student lacks, 历史学类 has no plan this year
    expect(two.special.map((m) => m.spname)).toEqual(['计算机类', '软件工程']);
    // the card wears its best major's band: 计算机类 is a 冲 of its own, 软件工程 the university's 稳
    expect(two.special.map((m) => m.school_type)).toEqual(['冲', '稳']);
    expect([two.school_type, two.likelihood, two.best_spname]).toEqual(['稳', 72, '软件工程']);
    expect(two.special[0].years.map((y) => y.year)).toEqual([2025, 2024, 2023]);
    expect(qlist.find((s) => s.id === 4)).toMatchObject({ year: 2024, min_section: 9_000 });
  });

  it('pages the requested band', async () => {
    const data = (await schoolList({ type: 'blist', page: '2', page_size: '1' })).json().data;
    expect(data.type).toBe('blist');
    expect((data.blist as School[]).map((s) => s.id)).toEqual([1]);
    expect(data.clist).toEqual([]);
    expect(data.wlist).toEqual([]);
    expect(data.qlist).toHaveLength(5);
  });

  it('leaves the band pages out of the whole list, which carries every school in them', async () => {
    const data = (await schoolList({ type: 'qlist' })).json().data;
    expect([data.clist, data.wlist, data.blist]).toEqual([[], [], []]);
    expect(data.qlist).toHaveLength(data.clistCount + data.wlistCount + data.blistCount);
  });

  it.each([
    ['地区', { province_name: '北京' }, [2]],
    ['类型 with no match', { school_pattern: '理工类' }, []],
    ['级别 （高职）专科', { school_education: '（高职）专科' }, [7]],
    ['级别 本科', { school_education: '本科' }, [3, 2, 4, 1]],
    ['性质 民办', { school_category: '民办' }, [2]],
    ['985', { f985: '1' }, [3]],
    ['双一流 and 公办 together', { dual_class_name: '双一流', school_category: '公办' }, [3]],
    ['强基计划', { admissions: '1' }, [3]],
    ['双高计划', { doublehigh: '1' }, [7]],
  ])('filter %s', async (_label, filters, ids) => {
    const data = (await schoolList(filters)).json().data;
    expect((data.qlist as School[]).map((s) => s.id)).toEqual(ids);
    expect(data.qlistCount).toBe(ids.length);
  });

  it.each([
    ['no rank', { section: '' }, '请输入正确的位次'],
    ['a rank that is not a number', { section: '1万' }, '请输入正确的位次'],
    ['rank 0', { section: '0' }, '请输入正确的位次'],
    ['no score', { score: '' }, '请输入正确的分数'],
    ['a negative score', { score: '-5' }, '请输入正确的分数'],
    ['a score above full marks', { score: '751' }, '分数不能高于满分750分'],
    ['no province', { local_province_name: '' }, '请选择省份'],
    ['an unknown province', { local_province_name: '火星' }, '暂不支持“火星”的志愿推荐'],
    ['no exam type', { first_subject: '' }, '请选择科类'],
    ['an exam type of another scheme', { first_subject: '综合' }, '河南考生的科类是物理或历史，不是“综合”'],
    ['an unknown list type', { type: 'xlist' }, '列表类型不正确'],
    ['a page size too large', { page_size: '1000' }, '每页数量不正确'],
    ['simulated subjects that are not a list', { select_subject: '化学' }, '选考科目不正确'],
    ['four simulated subjects', { select_subject: '["物理","化学","生物","地理"]' }, '选考科目不正确'],
    ['a simulated subject that is not a name', { select_subject: '[1]' }, '选考科目不正确'],
  ])('refuses %s', async (_label, params, message) => {
    const res = await schoolList(params);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ errno: 400, message });
  });

  it('needs a signed-in student', async () => {
    const res = await schoolList({}, { siteid: app.config.siteId });
    expect(res.json().errno).toBe(401);
  });

  it('reads the subjects from the student record: without 化学 the 计算机类 and 临床医学 majors close', async () => {
    const third = await signIn(app);
    await app.db
      .updateTable('user')
      .set({ province: '河南', first_subject: '物理', select_subject: JSON.stringify(['政治', '地理']) })
      .where('id', '=', third.userId)
      .execute();
    const qlist = (await schoolList({}, third.headers)).json().data.qlist as School[];
    expect(qlist.map((s) => s.id)).toEqual([2, 5, 4, 7, 1]);
    expect(qlist.find((s) => s.id === 2)!.special.map((m) => m.spname)).toEqual(['软件工程', '政治学类']);
  });

  it('judges a simulated entry by its own subjects, and leaves the stored record as it was', async () => {
    // the student's record has 化学+生物; a simulated 政治+地理 closes the majors that need 化学
    const simulated = (await schoolList({ select_subject: '["政治","地理"]' })).json().data.qlist as School[];
    expect(simulated.map((s) => s.id)).toEqual([2, 5, 4, 7, 1]);
    const record = await app.db
      .selectFrom('user')
      .select(['select_subject', 'rank', 'score'])
      .where('id', '=', student.userId)
      .executeTakeFirstOrThrow();
    expect(record).toEqual({ select_subject: JSON.stringify(['化学', '生物']), rank: '10000', score: '600' });
    const stored = (await schoolList()).json().data.qlist as School[];
    expect(stored.map((s) => s.id)).toContain(3);
  });

  it('gives the same answer to the same question', async () => {
    const first = await schoolList();
    const second = await schoolList();
    expect(second.body).toBe(first.body);
  });
});

async function add(entry: Record<string, unknown>, headers = student.headers) {
  const data = {
    province: '河南',
    candidate_type: '普通类',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: 600,
    rank: 10_000,
    type: 'wlist',
    local_batch_name: '本科批',
    year: 2025,
    scoremax: 640,
    scoremin: 600,
    min_section: 11_000,
    school_id: 2,
    spname: '计算机类',
    ...entry,
  };
  return app.inject({
    method: 'POST',
    url: '/api.php/voluntarytest/addVoluntaryTest',
    headers,
    payload: { data },
  });
}

async function list(headers = student.headers) {
  const res = await app.inject({ method: 'GET', url: '/api.php/voluntarytest/getVoluntaryList', headers });
  return res.json().data.list as { data: Record<string, unknown>[]; total: number };
}

async function remove(id: unknown, headers = student.headers) {
  return app.inject({ method: 'GET', url: `/api.php/voluntarytest/delVoluntaryTest?id=${id}`, headers });
}

async function clear(who: SignedIn) {
  await app.db.deleteFrom('voluntary_entry').where('user_id', '=', who.userId).execute();
}

describe('voluntarytest/getBandReason', () => {
  async function reason(query: Record<string, string>, headers = student.headers) {
    const q = new URLSearchParams(query);
    return app.inject({ method: 'GET', url: `/api.php/voluntarytest/getBandReason?${q}`, headers });
  }

  it('explains every university and major of the list with the figures the list shows', async () => {
    const qlist = (await schoolList()).json().data.qlist as School[];
    const asked = qlist.flatMap((s) => [
      { school: s, spname: '', shown: s },
      ...s.special.map((m) => ({
        school: s,
        spname: m.spname,
        shown: m as unknown as School & { likelihood: number },
      })),
    ]);
    for (const { school, spname, shown } of asked) {
      const res = await reason({ school_id: String(school.id), spname });
      expect(res.statusCode).toBe(200);
      const why = res.json().data;
      expect([why.school_name, why.spname, why.rank]).toEqual([school.school_name, spname, 10_000]);
      expect([why.school_type, why.likelihood]).toEqual([shown.school_type, shown.likelihood]);
      // E is the 3 : 2 : 1 mean of the scaled ranks, and p = Φ(ln(E / R) / s) where no rule moved it
      const weights = why.years.map((y: { year: number }) => [3, 2, 1][2025 - y.year]);
      const mean =
        why.years.reduce((a: number, y: { scaled: number }, i: number) => a + weights[i] * y.scaled, 0) /
        weights.reduce((a: number, b: number) => a + b, 0);
      expect(Math.abs(why.expected - mean)).toBeLessThanOrEqual(1);
      if (why.rule === '') {
        const p = studentTCdf(Math.log(why.expected / why.rank) / why.spread, TAIL_DOF);
        expect(Math.abs(p * 100 - why.likelihood)).toBeLessThan(1.5);
      }
      expect(why.cohort_year).toBe(2025);
      expect(why.equivalent_score).toBe(0);
    }
    expect(asked.length).toBeGreaterThan(5);
  });

  it('scales an older year into this cohort', async () => {
    const why = (await reason({ school_id: '4' })).json().data;
    // 河南 sat 理科 / 文科 until 2025: the year is named by the exam type of that year's tables.
    expect(why.years).toEqual([
      { year: 2024, min_section: 9_000, scaled: 11_250, exam_type: '理科', equivalent_score: 0 },
    ]);
    // its only year predates the switch to 物理: the typical spread widened by REFORM_WIDENING
    expect([why.expected, why.spread, why.own_figures]).toEqual([11_250, 0.195, true]);
  });

  it.each([
    ['no university', { school_id: '' }, 400, '请选择院校'],
    ['a university without admissions here', { school_id: '9' }, 404, '该院校在河南物理类没有往年录取数据'],
    ['a major the student may not take', { school_id: '2', spname: '政治学类' }, 400, '选科要求不符：需政治'],
  ])('refuses %s', async (_label, query, status, message) => {
    const res = await reason(query);
    expect(res.json()).toMatchObject({ errno: status, message });
  });
});

describe('the simulated application form', () => {
  it("keeps an entry with the major's own latest figures and its band, whatever the app sends", async () => {
    await clear(student);
    // the app's figures (the university's, or anything else) and its profile are ignored
    const res = await add({ score: '1', rank: '99', scoremin: 598, min_section: 11_000, year: 2020 });
    expect(res.json()).toMatchObject({ errno: 0, message: '保存成功' });

    const recommended = ((await schoolList()).json().data.qlist as School[]).find((s) => s.id === 2)!;
    const major = recommended.special.find((m) => m.spname === '计算机类')!;
    const own = await app.db
      .selectFrom('major_admission as a')
      .innerJoin('school_major as m', 'm.id', 'a.school_major_id')
      .select(['a.year', 'a.scoremax', 'a.scoremin', 'a.min_section', 'a.local_batch_name'])
      .where('m.school_id', '=', 2)
      .where('m.spname', '=', '计算机类')
      .orderBy('a.year', 'desc')
      .executeTakeFirstOrThrow();
    expect(res.json().data).toMatchObject({ school_type: major.school_type, likelihood: major.likelihood });

    const saved = await list();
    expect(saved.total).toBe(1);
    expect(saved.data[0]).toMatchObject({
      school_id: 2,
      spname: '计算机类',
      type: 'wlist',
      rank: 10_000,
      score: 600,
      ...own,
      school_type: major.school_type,
      likelihood: major.likelihood,
      select_subject: ['化学', '生物'],
      schoolinfo: {
        avatar: '/upload/image/school/2.png',
        school_name: '稳妥大学',
        province_name: '北京',
        school_education: '本科',
        f985: '',
        f211: '',
        dual_class_name: '',
      },
    });
    // the major's own history (8 000 a year) is harder than the university's 11 000, set by 软件工程
    expect([major.school_type, recommended.school_type]).toEqual(['冲', '稳']);

    const qlist = (await schoolList()).json().data.qlist as School[];
    expect(qlist.find((s) => s.id === 2)!.special[0].is_check).toBe(1);
    expect(qlist.find((s) => s.id === 1)!.special[0].is_check).toBe(0);
    const others = (await schoolList({}, other.headers)).json().data.qlist as School[];
    expect(others.find((s) => s.id === 2)!.special[0].is_check).toBe(0);
  });

  it('gives an entry of the all band the band the method gives its major', async () => {
    await clear(student);
    const res = await add({ type: 'qlist', school_id: 3, spname: '临床医学' });
    expect(res.statusCode).toBe(200);
    const [entry] = (await list()).data;
    expect(entry).toMatchObject({ type: 'qlist', min_section: 9_000 });
    expect(['冲', '稳', '保']).toContain(entry.school_type);
    expect(entry.likelihood).toEqual(res.json().data.likelihood);
  });

  it.each([
    [
      'a major not offered this plan year',
      { spname: '历史学类' },
      400,
      '该专业2026年在河南物理类没有招生计划',
    ],
    ['a major whose subjects the student lacks', { spname: '政治学类' }, 400, '选科要求不符：需政治'],
    [
      'a university recruiting only in another province',
      { school_id: 9, spname: '外省专业' },
      400,
      '外省大学2026年在河南物理类没有招生计划',
    ],
  ])('refuses %s', async (_label, entry, status, message) => {
    await clear(student);
    const res = await add(entry);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ errno: status, message });
    expect((await list()).total).toBe(0);
  });

  it.each([
    [
      'a province without any plan',
      { province: '北京', first_subject: '', select_subject: '["物理","化学","生物"]' },
      404,
      '暂无北京的招生计划',
    ],
    ['no rank on the record', { rank: '' }, 400, '请先完善考生信息'],
  ])('refuses a student with %s', async (_label, record, status, message) => {
    const who = await signIn(app);
    await app.db
      .updateTable('user')
      .set({
        province: '河南',
        first_subject: '物理',
        select_subject: '["化学","生物"]',
        rank: '10000',
        ...record,
      })
      .where('id', '=', who.userId)
      .execute();
    const res = await add({}, who.headers);
    expect(res.json()).toMatchObject({ errno: status, message });
    expect((await list(who.headers)).total).toBe(0);
  });

  it.each([
    ['a major of another university', { school_id: 1, spname: '计算机类' }, 404, '该院校没有这个专业'],
    ['an unknown university', { school_id: 999 }, 404, '院校不存在'],
    ['no university', { school_id: '' }, 400, '请选择院校'],
    ['an unknown band', { type: 'xlist' }, 400, '志愿类型不正确'],
    ['a rank that is not a number', { rank: 'abc' }, 400, '参数 rank 不正确'],
    ['a subject list that is not one', { select_subject: '{"a":1}' }, 400, '参数 select_subject 不正确'],
  ])('refuses %s', async (_label, entry, status, message) => {
    await clear(student);
    const res = await add(entry);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ errno: status, message });
    expect((await list()).total).toBe(0);
  });

  it('refuses the same major of the same university twice, from any band', async () => {
    await clear(student);
    expect((await add({})).json().errno).toBe(0);
    const again = await add({ type: 'qlist' });
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toBe('该院校的这个专业已在志愿表中');
    expect((await add({}, other.headers)).json().errno).toBe(0);
    expect((await list()).total).toBe(1);
  });

  it('keeps exactly 15 entries when 20 adds arrive at once', async () => {
    await clear(student);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => add({ school_id: 8, spname: `专业${i + 1}`, type: 'qlist' })),
    );
    const accepted = answers.filter((r) => r.json().errno === 0);
    const refused = answers.filter((r) => r.statusCode === 409);
    expect(accepted).toHaveLength(15);
    expect(refused).toHaveLength(5);
    expect(new Set(refused.map((r) => r.json().message))).toEqual(new Set(['最多只能填报15个志愿']));
    expect((await list()).total).toBe(15);
  });

  it('deletes only the student’s own entry', async () => {
    await clear(student);
    await clear(other);
    await add({});
    await add({ school_id: 1, spname: '数学类' });
    await add({}, other.headers);
    const [mine, second] = (await list()).data;
    const theirs = (await list(other.headers)).data[0];

    const refused = await remove(theirs.id);
    expect(refused.statusCode).toBe(404);
    expect((await list(other.headers)).total).toBe(1);

    for (const id of ['999999', '', 'abc']) expect((await remove(id)).json().errno).not.toBe(0);
    expect((await list()).total).toBe(2);

    expect((await remove(mine.id)).json()).toMatchObject({ errno: 0, message: '删除成功' });
    expect((await list()).data.map((e) => e.id)).toEqual([second.id]);
    expect((await remove(mine.id)).statusCode).toBe(404);
  });

  it('checks the form by the likelihoods shown, and follows its order', async () => {
    await clear(student);
    // 数学类 stands where its university (13 000) does, widened by the majors' gap: a 保 at 92 %;
    // 临床医学 as its own (9 000): a 冲 at 25 %
    const safe = (await add({ school_id: 1, spname: '数学类', type: 'blist' })).json().data.id;
    const reach = (await add({ school_id: 3, spname: '临床医学', type: 'clist' })).json().data.id;
    const res = await app.inject({
      method: 'GET',
      url: '/api.php/voluntarytest/getVoluntaryList',
      headers: student.headers,
    });
    const { list: form, findings } = res.json().data;
    expect(
      form.data.map((e: Record<string, unknown>) => [
        e.id,
        e.position,
        e.school_type,
        e.likelihood,
        e.expected,
      ]),
    ).toEqual([
      [safe, 1, '保', 92, 13_000],
      [reach, 2, '冲', 25, 9_000],
    ]);
    expect(findings.map((f: { kind: string }) => f.kind)).toEqual(['many-reach', 'inversion', 'few-entries']);
    expect(findings[1]).toMatchObject({
      ids: [safe, reach],
      title: '第2志愿冲刺大学·临床医学（录取概率25%）比第1志愿保底大学·数学类（92%）更难录取，排在了后面',
    });

    const moved = await app.inject({
      method: 'POST',
      url: '/api.php/voluntarytest/moveVoluntaryTest',
      headers: student.headers,
      payload: { id: reach, move: 'top' },
    });
    expect(moved.json().data.list.data.map((e: { id: number }) => e.id)).toEqual([reach, safe]);
    expect(moved.json().data.findings.map((f: { kind: string }) => f.kind)).toEqual([
      'many-reach',
      'few-entries',
    ]);
  });

  it.each([
    ['getVoluntaryList', 'GET', '/api.php/voluntarytest/getVoluntaryList'],
    ['moveVoluntaryTest', 'POST', '/api.php/voluntarytest/moveVoluntaryTest'],
    ['delVoluntaryTest', 'GET', '/api.php/voluntarytest/delVoluntaryTest?id=1'],
    ['addVoluntaryTest', 'POST', '/api.php/voluntarytest/addVoluntaryTest'],
  ] as const)('%s needs a signed-in student', async (_label, method, url) => {
    const res = await app.inject({
      method,
      url,
      headers: { siteid: app.config.siteId },
      payload: method === 'POST' ? {} : undefined,
    });
    expect(res.json().errno).toBe(401);
  });
});
