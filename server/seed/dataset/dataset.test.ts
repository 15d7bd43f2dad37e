import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { examTypeInYear } from '../../../common/province';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/connection';
import { migrateToLatest } from '../../db/migrate';
import type { Database } from '../../db/schema';
import { createRandom } from '../random';
import { loadCatalogue } from './catalogue';
import { PINNED_MAJOR_IDS } from './majorCatalogue';
import { DATASET_SEED, seedDataset } from './index';
import { offerMajors } from './offerings';
import { provincesWithCities } from '../../db/provinceTables';
import { schoolDetails } from './schoolDetails';
import { realSchools, selectSchools } from './schools';

const TABLES = [
  'province',
  'city',
  'exam_type',
  'school',
  'major',
  'school_major',
  'score_rank',
  'control_line',
  'school_admission',
  'major_admission',
  'enrollment_plan',
  'school_group',
  'school_rank',
  'exam_schedule',
  'question_paper',
  'school_brochure',
] as const;

async function seeded(seed = DATASET_SEED): Promise<Kysely<Database>> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await db.transaction().execute((trx) => seedDataset(trx, { scale: 'tiny', random: createRandom(seed) }));
  return db;
}

/** The demo scale with admission figures for these provinces only. */
async function seededDemo(provinces: string[]): Promise<Kysely<Database>> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  await db
    .transaction()
    .execute((trx) => seedDataset(trx, { scale: 'demo', random: createRandom(DATASET_SEED), provinces }));
  return db;
}

/** 专科 schools of one province, year and exam type where the clearly stronger one needs the worse rank. */
async function vocationalInversions(db: Kysely<Database>, gap: number): Promise<string[]> {
  const rows = await db
    .selectFrom('school_admission as a')
    .innerJoin('school as s', 's.id', 'a.school_id')
    .select(['a.province_name', 'a.year', 'a.exam_type', 'a.min_section', 's.strength', 's.school_name'])
    .where('s.school_education', '=', '（高职）专科')
    .execute();
  const out: string[] = [];
  for (const a of rows)
    for (const b of rows)
      if (
        a.province_name === b.province_name &&
        a.year === b.year &&
        a.exam_type === b.exam_type &&
        a.strength - b.strength > gap &&
        a.min_section > b.min_section
      )
        out.push(
          `${a.province_name}/${a.year}/${a.exam_type}: ${a.school_name} ${a.min_section} > ${b.school_name} ${b.min_section}`,
        );
  return out;
}

async function digest(db: Kysely<Database>): Promise<string> {
  const hash = createHash('sha256');
  for (const table of TABLES) {
    const rows = await sql`select * from ${sql.table(table)} order by 1, 2, 3`.execute(db);
    hash.update(table).update(JSON.stringify(rows.rows));
  }
  return hash.digest('hex');
}

/** Rows of a query that should find nothing, for readable failures. */
async function offenders(db: Kysely<Database>, query: string): Promise<unknown[]> {
  return (await sql.raw(`${query} limit 5`).execute(db)).rows;
}

let db: Kysely<Database>;
beforeAll(async () => {
  db = await seeded();
});
afterAll(async () => {
  await db.destroy();
});

describe('seedDataset', () => {
  it('gives the same rows for the same seed and other rows for another seed', async () => {
    const again = await seeded();
    const other = await seeded(DATASET_SEED + 1);
    try {
      expect(await digest(again)).toBe(await digest(db));
      expect(await digest(other)).not.toBe(await digest(db));
    } finally {
      await again.destroy();
      await other.destroy();
    }
  });

  it.each([
    ['北京', 1, 750, ['综合']],
    ['上海', 1, 660, ['综合']],
    ['海南', 1, 900, ['综合']],
    ['河南', 2, 750, ['物理', '历史']],
    ['内蒙古', 2, 750, ['物理', '历史']],
    ['新疆', 3, 750, ['理科', '文科']],
    ['西藏', 3, 750, ['理科', '文科']],
    ['浙江', 4, 750, ['综合']],
  ])('records %s with scheme %i, full marks %i and exam types %j', async (name, scheme, total, types) => {
    const province = await db
      .selectFrom('province')
      .selectAll()
      .where('province_name', '=', name)
      .executeTakeFirst();
    expect(province).toMatchObject({ scheme, score_total: total });
    const examTypes = await db
      .selectFrom('exam_type')
      .select('exam_type')
      .where('province_name', '=', name)
      .orderBy('sort')
      .execute();
    expect(examTypes.map((t) => t.exam_type)).toEqual(types);
  });

  it('lists the 31 mainland provinces by short name with their prefecture-level cities only', async () => {
    const provinces = await db.selectFrom('province').select('province_name').orderBy('sort').execute();
    const names = provinces.map((p) => p.province_name);
    expect(names).toHaveLength(31);
    expect(names.slice(0, 4)).toEqual(['北京', '天津', '上海', '重庆']);
    expect(names).toEqual(expect.arrayContaining(['内蒙古', '广西', '宁夏', '新疆', '西藏', '黑龙江']));
    expect(names).not.toEqual(expect.arrayContaining(['台湾']));
    const cities = (await db.selectFrom('city').select('city_name').execute()).map((c) => c.city_name);
    expect(cities).toEqual(expect.arrayContaining(['北京市', '石河子市', '济源市', '延边朝鲜族自治州']));
    for (const placeholder of ['县', '市辖区', '省直辖县', '自治区直辖县级行政区划', '香港岛']) {
      expect(cities).not.toContain(placeholder);
    }
    // Every university stands in a listed city of its province.
    expect(
      await offenders(
        db,
        `select s.school_name from school s where not exists (select 1 from city c join province p on p.id = c.province_id
         where c.city_name = s.city_name and p.province_name = s.province_name)`,
      ),
    ).toEqual([]);
  });

  it('groups the majors of the group provinces from their first group year, several groups to a university', async () => {
    const rows = await db
      .selectFrom('school_group')
      .select(['province_name', 'year', 'exam_type', 'school_id', 'code'])
      .execute();
    const sets = new Set(rows.map((r) => `${r.province_name}/${r.year}/${r.exam_type}`));
    expect([...sets].sort()).toEqual(
      ['北京/2023/综合', '北京/2024/综合', '北京/2025/综合', '北京/2026/综合'].concat(
        ['2025', '2026'].flatMap((y) => [`河南/${y}/历史`, `河南/${y}/物理`]),
      ),
    );
    const perSchool = new Map<string, number>();
    for (const r of rows) {
      const key = `${r.province_name}/${r.year}/${r.exam_type}/${r.school_id}`;
      perSchool.set(key, (perSchool.get(key) ?? 0) + 1);
    }
    expect(Math.max(...perSchool.values())).toBeGreaterThan(1);
    expect(rows.filter((r) => r.exam_type === '物理').every((r) => /^2\d\d$/.test(r.code))).toBe(true);
  });

  it('keeps the fixed ids of the dashboard majors', async () => {
    const rows = await db
      .selectFrom('major')
      .select(['id', 'name', 'level1_name'])
      .where('id', 'in', Object.values(PINNED_MAJOR_IDS))
      .execute();
    expect(Object.fromEntries(rows.map((r) => [r.name, r.id]))).toEqual(PINNED_MAJOR_IDS);
    expect(rows.every((r) => r.level1_name === '本科')).toBe(true);
  });

  it('covers each test province with a score table per exam type for the three admission years and 2026', async () => {
    const tables = await db
      .selectFrom('score_rank')
      .select(['province_name', 'exam_type', 'year'])
      .groupBy(['province_name', 'exam_type', 'year'])
      .execute();
    const keys = new Set(tables.map((t) => `${t.province_name}/${t.exam_type}/${t.year}`));
    // 河南 sat 理科 / 文科 until its switch to 3+1+2 in 2025.
    for (const [province, types] of [
      ['北京', ['综合']],
      ['河南', ['物理', '历史']],
      ['新疆', ['理科', '文科']],
      ['浙江', ['综合']],
    ] as const) {
      for (const type of types)
        for (const year of [2023, 2024, 2025, 2026])
          expect(keys).toContain(`${province}/${examTypeInYear(province, type, year)}/${year}`);
    }
    expect(keys.size).toBe(24);
    expect([...keys].filter((k) => k.startsWith('河南/')).sort()).toEqual([
      '河南/历史/2025',
      '河南/历史/2026',
      '河南/文科/2023',
      '河南/文科/2024',
      '河南/物理/2025',
      '河南/物理/2026',
      '河南/理科/2023',
      '河南/理科/2024',
    ]);
  });

  it.each([
    [
      'each row counts the candidates of its score and the rows above it',
      `select a.* from score_rank a join score_rank b on b.province_name = a.province_name and b.year = a.year
       and b.exam_type = a.exam_type and b.score = a.score + 1 where a.cum_rank <> b.cum_rank + a.count`,
    ],
    [
      'the best score row holds its own count',
      `select * from score_rank a where a.count <> a.cum_rank and a.score = (select max(score) from score_rank b
       where b.province_name = a.province_name and b.year = a.year and b.exam_type = a.exam_type)`,
    ],
    [
      'a university’s lowest rank is the cum_rank of its lowest score',
      `select a.* from school_admission a left join score_rank r on r.province_name = a.province_name
       and r.year = a.year and r.exam_type = a.exam_type and r.score = a.scoremin
       where r.cum_rank is null or r.cum_rank <> a.min_section`,
    ],
    [
      'a major’s lowest rank is the cum_rank of its lowest score',
      `select m.* from major_admission m left join score_rank r on r.province_name = m.province_name
       and r.year = m.year and r.exam_type = m.exam_type and r.score = m.scoremin
       where r.cum_rank is null or r.cum_rank <> m.min_section`,
    ],
    [
      'a university’s lowest score is the lowest of its majors and its highest the highest',
      `select a.* from school_admission a join (select school_id, province_name, year, exam_type,
       min(scoremin) lo, max(scoremax) hi from major_admission group by 1, 2, 3, 4) m using (school_id,
       province_name, year, exam_type) where a.scoremin <> m.lo or a.scoremax <> m.hi`,
    ],
    [
      'every admission has majors behind it',
      `select a.* from school_admission a where not exists (select 1 from major_admission m
       where m.school_id = a.school_id and m.province_name = a.province_name and m.year = a.year
       and m.exam_type = a.exam_type)`,
    ],
    ['highest scores are not below lowest scores', `select * from major_admission where scoremax < scoremin`],
    [
      'nobody is admitted below the control line of the batch',
      `select a.* from school_admission a join control_line c on c.province_name = a.province_name
       and c.year = a.year and c.exam_type = a.exam_type and c.batch = a.local_batch_name where a.scoremin < c.score`,
    ],
    [
      'every batch of an admission has its control line',
      `select a.* from school_admission a where not exists (select 1 from control_line c
       where c.province_name = a.province_name and c.year = a.year and c.exam_type = a.exam_type
       and c.batch = a.local_batch_name)`,
    ],
    [
      'control lines fall from the special line through the 本科 batches to the 专科批',
      `select * from control_line a join control_line b on b.province_name = a.province_name and b.year = a.year
       and b.exam_type = a.exam_type where (a.batch, b.batch) in (values ('特殊类型招生控制线', '本科批'),
       ('本科批', '专科批'), ('本科一批', '本科二批'), ('本科二批', '专科批')) and a.score <= b.score`,
    ],
    [
      'plans name a positive number of places, a length of study and a yearly fee',
      `select * from enrollment_plan where plan_count < 1 or cast(tuition as integer) <= 0
       or length not in ('三年', '四年', '五年')`,
    ],
    [
      'a major costs the same in every province and year',
      `select school_major_id from enrollment_plan group by school_major_id having count(distinct tuition) > 1`,
    ],
    [
      '985 universities admit only in 本科 batches',
      `select a.* from school_admission a join school s on s.id = a.school_id
       where s.f985 = '1' and a.local_batch_name not like '本科%'`,
    ],
    [
      '专科 schools admit in the 专科批 and offer 专科 majors only',
      `select s.school_name, m.level1_name, a.local_batch_name from school s join school_major sm on sm.school_id = s.id
       join major m on m.id = sm.major_id left join school_admission a on a.school_id = s.id
       where (s.school_education = '（高职）专科') <> (m.level1_name = '专科（高职）')
       or (s.school_education = '（高职）专科' and a.local_batch_name <> '专科批')`,
    ],
    [
      'a school that admits in the latest year has a plan there and for 2026',
      `select a.* from school_admission a where a.year = 2025 and (
       not exists (select 1 from enrollment_plan p where p.school_id = a.school_id and p.province_name = a.province_name
         and p.exam_type = a.exam_type and p.year = 2025)
       or not exists (select 1 from enrollment_plan p where p.school_id = a.school_id and p.province_name = a.province_name
         and p.exam_type = a.exam_type and p.year = 2026))`,
    ],
    [
      'admissions and plans stay within the years the app knows',
      `select year from school_admission where year not in (2023, 2024, 2025)
       union all select year from enrollment_plan where year not in (2023, 2024, 2025, 2026)`,
    ],
    [
      '历史 and 文科 candidates are never admitted to majors that require 物理',
      `select sm.* from major_admission m join school_major sm on sm.id = m.school_major_id
       where m.exam_type in ('历史', '文科') and sm.require_subjects like '%物理%'`,
    ],
    [
      '物理 and 理科 candidates are never admitted to majors that require 历史',
      `select sm.* from major_admission m join school_major sm on sm.id = m.school_major_id
       where m.exam_type in ('物理', '理科') and sm.require_subjects like '%历史%'`,
    ],
    [
      'in a group year every plan and major admission is in a group of its university, batch and requirement',
      `select r.* from (select school_major_id, school_id, province_name, year, exam_type, local_batch_name, group_code
         from enrollment_plan union all select school_major_id, school_id, province_name, year, exam_type,
         local_batch_name, group_code from major_admission) r
       join school_major sm on sm.id = r.school_major_id
       where ((r.province_name = '北京') or (r.province_name = '河南' and r.year >= 2025)) and not exists (
         select 1 from school_group g where g.school_id = r.school_id and g.province_name = r.province_name
           and g.year = r.year and g.exam_type = r.exam_type and g.local_batch_name = r.local_batch_name
           and g.code = r.group_code and g.require_subjects = sm.require_subjects)`,
    ],
    [
      'no groups where the province fills 专业+院校 or parallel 院校, nor before its switch',
      `select * from school_group where province_name in ('浙江', '新疆') or (province_name = '河南' and year < 2025)
`,
    ],
    [
      'a group’s line is at or below the weakest of its majors’ lines; a plan year’s group has none yet',
      `select g.* from school_group g where (g.year = 2026 and g.min_section is not null) or (g.year < 2026 and (
         g.min_section is null or exists (select 1 from major_admission m where m.school_id = g.school_id
           and m.province_name = g.province_name and m.year = g.year and m.exam_type = g.exam_type
           and m.local_batch_name = g.local_batch_name and m.group_code = g.code
           and (m.min_section > g.min_section or m.scoremin < g.scoremin or m.scoremax > g.scoremax))))`,
    ],
    [
      'flags are consistent: 985 is 211 and 双一流, 双高 only for 专科',
      `select * from school where (f985 = '1' and (f211 <> '1' or dual_class_name <> '双一流'))
       or (doublehigh = '1' and school_education <> '（高职）专科')`,
    ],
  ])('%s', async (_label, query) => {
    expect(await offenders(db, query)).toEqual([]);
  });

  it('lets stronger universities need better ranks in every province, year and exam type', async () => {
    const rows = await db
      .selectFrom('school_admission as a')
      .innerJoin('school as s', 's.id', 'a.school_id')
      .select(['a.province_name', 'a.year', 'a.exam_type', 'a.min_section', 's.strength'])
      .execute();
    const groups = new Map<string, { rank: number; strength: number }[]>();
    for (const r of rows) {
      const key = `${r.province_name}/${r.year}/${r.exam_type}`;
      groups.set(key, [...(groups.get(key) ?? []), { rank: r.min_section, strength: r.strength }]);
    }
    expect(groups.size).toBe(18);
    for (const [key, list] of groups) {
      expect(list.length, key).toBeGreaterThan(15);
      // Spearman's rank correlation between strength and lowest rank: strongly negative.
      const order = (values: number[]) => {
        const sorted = values.map((v, i) => [v, i] as const).sort((a, b) => a[0] - b[0]);
        const ranks = new Array<number>(values.length);
        sorted.forEach(([, i], r) => (ranks[i] = r));
        return ranks;
      };
      const a = order(list.map((x) => x.strength));
      const b = order(list.map((x) => x.rank));
      const n = list.length;
      const d2 = a.reduce((sum, r, i) => sum + (r - b[i]!) ** 2, 0);
      const rho = 1 - (6 * d2) / (n * (n * n - 1));
      expect(rho, key).toBeLessThan(-0.85);
    }
  });

  it('lets a 专科 school more than 0.2 stronger than another need the better rank, pair by pair', async () => {
    const demo = await seededDemo(['吉林', '天津', '安徽', '河北', '湖南', '广东', '四川', '甘肃']);
    try {
      const admissions = await demo
        .selectFrom('school_admission as a')
        .innerJoin('school as s', 's.id', 'a.school_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('s.school_education', '=', '（高职）专科')
        .executeTakeFirstOrThrow();
      expect(Number(admissions.n)).toBeGreaterThan(100);
      expect(await vocationalInversions(db, 0.2)).toEqual([]);
      expect(await vocationalInversions(demo, 0.2)).toEqual([]);
    } finally {
      await demo.destroy();
    }
  });

  it('moves a 本科 university’s cutoff rank by 10–20% a year, as real cutoffs move', async () => {
    const rows = await db
      .selectFrom('school_admission as a')
      .innerJoin('school as s', 's.id', 'a.school_id')
      .select(['a.school_id', 'a.province_name', 'a.exam_type', 'a.year', 'a.min_section'])
      .where('s.school_education', '=', '本科')
      .execute();
    const cohorts = await db
      .selectFrom('score_rank')
      .select(['province_name', 'exam_type', 'year', (eb) => eb.fn.max('cum_rank').as('n')])
      .groupBy(['province_name', 'exam_type', 'year'])
      .execute();
    const size = new Map(cohorts.map((c) => [`${c.province_name}/${c.exam_type}/${c.year}`, Number(c.n)]));
    // ln of each cutoff as a share of its year's candidates, per university and cohort
    const histories = new Map<string, number[]>();
    for (const r of rows) {
      const key = `${r.province_name}/${r.exam_type}/${r.school_id}`;
      const share = r.min_section / size.get(`${r.province_name}/${r.exam_type}/${r.year}`)!;
      histories.set(key, [...(histories.get(key) ?? []), Math.log(share)]);
    }
    const spreads = [...histories.values()]
      .filter((h) => h.length === 3)
      .map((h) => {
        const mean = h.reduce((a, b) => a + b, 0) / h.length;
        return Math.sqrt(h.reduce((a, b) => a + (b - mean) ** 2, 0) / (h.length - 1));
      })
      .sort((a, b) => a - b);
    expect(spreads.length).toBeGreaterThan(100);
    const median = spreads[Math.floor(spreads.length / 2)]!;
    expect(median).toBeGreaterThan(0.08);
    expect(median).toBeLessThan(0.2);
    // hardly any history as steady as the recommendation's narrowest spread
    expect(spreads.filter((x) => x < 0.05).length / spreads.length).toBeLessThan(0.2);
  });

  it('lets students with different subjects see different majors', async () => {
    const admitted = await db
      .selectFrom('major_admission as m')
      .innerJoin('school_major as sm', 'sm.id', 'm.school_major_id')
      .select(['sm.id', 'sm.require_subjects'])
      .where('m.province_name', '=', '北京')
      .where('m.year', '=', 2025)
      .distinct()
      .execute();
    const eligible = (subjects: string[]) =>
      admitted.filter((m) => (JSON.parse(m.require_subjects) as string[]).every((s) => subjects.includes(s)))
        .length;
    const science = eligible(['物理', '化学', '生物']);
    const arts = eligible(['政治', '历史', '地理']);
    const open = admitted.filter((m) => m.require_subjects === '[]').length;
    expect(open).toBeGreaterThan(0);
    expect(science).toBeGreaterThan(arts);
    expect(arts).toBeGreaterThan(open - 1);
    expect(science).toBeLessThan(admitted.length);
  });

  it('gives every school the fields its screens read', async () => {
    const schools = await db.selectFrom('school').selectAll().execute();
    expect(schools).toHaveLength(64);
    for (const s of schools) {
      const details = JSON.parse(s.details) as {
        info: Record<string, unknown>;
        phone: string;
        jobdetail: unknown;
      };
      expect(s.avatar).toBe(`/upload/image/school/${s.id}.png`);
      expect(details.info).toMatchObject({
        content: expect.stringContaining(s.school_name),
        create_date: expect.stringMatching(/^\d{4}$/),
        schoolImg: expect.arrayContaining([{ url: expect.stringMatching(/^\/upload\/image\//) }]),
        dormitory: expect.any(String),
        canteen: expect.any(String),
      });
      expect(details.phone.split(',')).toHaveLength(2);
      expect(details.jobdetail).toMatchObject({ jobrate: { job: [expect.any(String), expect.any(Number)] } });
    }
    const kinds = new Set(schools.map((s) => `${s.school_education}/${s.school_category}`));
    expect(kinds).toEqual(new Set(['本科/公办', '本科/民办', '（高职）专科/公办', '（高职）专科/民办']));
  });

  it.each([
    [
      '医药类',
      ['医学'],
      ['理学', '工学', '管理学'],
      ['石油工程', '海洋科学', '地质工程', '刑事科学技术', '土地资源管理'],
    ],
    ['政法类', ['法学'], ['管理学', '经济学', '文学'], ['临床医学', '石油工程', '农学']],
    ['语言类', ['文学'], ['经济学', '管理学', '法学'], ['临床医学', '机械工程', '农学']],
    ['体育类', ['教育学'], ['管理学', '医学'], ['临床医学', '护理学', '法学']],
    ['财经类', ['经济学', '管理学'], ['法学', '文学', '理学', '工学'], ['临床医学', '农学', '地质工程']],
  ])('gives %s universities majors of %j with a few of %j only (never %j)', (pattern, lead, side, never) => {
    const catalogue = loadCatalogue();
    const schools = selectSchools('national', provincesWithCities(), createRandom(DATASET_SEED)).filter(
      (s) => s.pattern === pattern && s.education === '本科',
    );
    expect(schools.length).toBeGreaterThan(1);
    let id = 0;
    const random = createRandom(DATASET_SEED);
    for (const school of schools) {
      const offered = offerMajors(school, catalogue, random, () => ++id);
      const disciplines = offered.map((m) => m.major.discipline);
      expect(
        disciplines.filter((d) => ![...lead, ...side].includes(d)),
        school.name,
      ).toEqual([]);
      // the leading subjects give more majors than any side subject
      const count = (d: string) => disciplines.filter((x) => x === d).length;
      const leading = lead.reduce((sum, d) => sum + count(d), 0);
      for (const d of side) expect(leading, `${school.name} ${d}`).toBeGreaterThan(count(d));
      expect(
        offered.filter((m) => never.some((name) => m.spname.startsWith(name))),
        school.name,
      ).toEqual([]);
    }
  });

  it.each([
    ['demo', 440, 0],
    ['national', 2800, 2360],
  ] as const)(
    'selects the %s scale: %i universities, %i of them generated and marked so',
    (scale, size, generated) => {
      const provinces = provincesWithCities();
      const schools = selectSchools(scale, provinces, createRandom(DATASET_SEED));
      expect(schools).toHaveLength(size);
      expect(new Set(schools.map((s) => s.name)).size).toBe(size);
      expect(schools.map((s) => s.id)).toEqual(schools.map((_, i) => i + 1));
      const made = schools.filter((s) => s.generated);
      expect(made).toHaveLength(generated);
      const cities = new Map(provinces.map((p) => [p.name, new Set(p.cities.map((c) => c.name))]));
      for (const s of made) {
        expect(cities.get(s.province)?.has(s.city), s.name).toBe(true);
        expect(schoolDetails(s, createRandom(1))).toMatchObject({ generated: true });
      }
      expect(
        schools.filter((s) => !s.generated).every((s) => !('generated' in schoolDetails(s, createRandom(1)))),
      ).toBe(true);
      // A made-up college can never pass for a real one: its name says it is an example.
      const real = new Set(schools.filter((s) => !s.generated).map((s) => s.name));
      expect(made.filter((s) => !/^示例\S+ G\d{4}$/.test(s.name) || real.has(s.name))).toEqual([]);
      expect([...real].filter((name) => name.startsWith('示例'))).toEqual([]);
    },
  );

  it('stores the national scale’s universities with their flags and the generated mark', async () => {
    const national = openDatabase(':memory:');
    try {
      await migrateToLatest(national);
      await national
        .transaction()
        .execute((trx) =>
          seedDataset(trx, { scale: 'national', random: createRandom(DATASET_SEED), provinces: [] }),
        );
      const counts = await sql<Record<string, number>>`select
          sum(f985 = '1') as f985, sum(f211 = '1') as f211, sum(dual_class_name = '双一流') as double_first,
          sum(generated = 1) as generated, sum(generated = 1 and school_name like '示例%') as named_as_examples,
          sum(generated = 1 and (f985 <> '' or f211 <> '' or dual_class_name <> '')) as generated_with_flags
        from school`.execute(national);
      expect(counts.rows[0]).toEqual({
        f985: 39,
        f211: 115,
        double_first: 147,
        generated: 2360,
        named_as_examples: 2360,
        generated_with_flags: 0,
      });
    } finally {
      await national.destroy();
    }
  });

  it('lists the real universities with their public flags: 39 of 985, 115 of 211, 147 of 双一流', () => {
    const real = realSchools(provincesWithCities());
    expect(real.filter((s) => s.f985)).toHaveLength(39);
    expect(real.filter((s) => s.f211)).toHaveLength(115);
    expect(real.filter((s) => s.doubleFirst)).toHaveLength(147);
    for (const name of ['海军军医大学', '空军军医大学'])
      expect(
        real.find((s) => s.name === name),
        name,
      ).toMatchObject({ f985: false, f211: true, doubleFirst: true });
  });
});
