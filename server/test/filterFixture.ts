// A hand-made 河南 (物理, rank 10 000 of 100 000) for the tests of the list filters and of the special
// examinations: universities in two cities, majors with their fees, 中外合作 ones (by name or by their
// fee limit), a new one, and art and sports universities and batches that no ordinary student is offered.
import type { FastifyInstance } from 'fastify';
import { schoolRow } from './rows';

interface FixtureMajor {
  spname: string;
  tuition: string;
  /** Catalogue 门类 and 专业类. */
  discipline?: string;
  className?: string;
  /** Lowest ranks admitted by year; a new major has 2025 only. */
  ranks: Partial<Record<2024 | 2025, number>>;
  batch?: string;
  /** A 中外合作 fee limit of the major, for one whose name does not say so. */
  feeLimit?: true;
}

interface FixtureSchool {
  id: number;
  name: string;
  city: string;
  pattern?: string;
  majors: FixtureMajor[];
}

const TWO_YEARS = { 2024: 9_500, 2025: 11_500 };

export const FIXTURE_SCHOOLS: FixtureSchool[] = [
  {
    id: 1,
    name: '郑州稳妥大学',
    city: '郑州',
    majors: [
      { spname: '计算机类', tuition: '5000', ranks: TWO_YEARS },
      { spname: '计算机类（中外合作办学）', tuition: '60000', ranks: { 2024: 10_500, 2025: 12_500 } },
      { spname: '人工智能', tuition: '5500', ranks: { 2025: 11_500 } },
    ],
  },
  {
    id: 2,
    name: '洛阳大学',
    city: '洛阳',
    majors: [{ spname: '数学类', tuition: '4800', ranks: TWO_YEARS }],
  },
  {
    id: 3,
    name: '郑州中外大学',
    city: '郑州',
    majors: [
      { spname: '金融学（中外合作办学）', tuition: '50000', ranks: TWO_YEARS },
      { spname: '会计学', tuition: '30000', ranks: TWO_YEARS, feeLimit: true },
    ],
  },
  {
    id: 4,
    name: '综合艺术大学',
    city: '郑州',
    majors: [
      // at a university of another type an art major may be admitted as 普通类: its batch tells
      { spname: '美术学', tuition: '', discipline: '艺术学', className: '美术学类', ranks: TWO_YEARS },
      {
        spname: '音乐表演',
        tuition: '9000',
        discipline: '艺术学',
        className: '音乐与舞蹈学类',
        ranks: TWO_YEARS,
        batch: '艺术类本科批',
      },
    ],
  },
  {
    id: 5,
    name: '郑州音乐学院',
    city: '郑州',
    pattern: '艺术类',
    majors: [
      {
        spname: '音乐学',
        tuition: '9000',
        discipline: '艺术学',
        className: '音乐与舞蹈学类',
        ranks: TWO_YEARS,
      },
    ],
  },
  {
    id: 6,
    name: '郑州体育学院',
    city: '郑州',
    pattern: '体育类',
    majors: [
      { spname: '体育教育', tuition: '5000', discipline: '教育学', className: '体育学类', ranks: TWO_YEARS },
    ],
  },
];

/** Names of the universities an ordinary student of the fixture may be recommended. */
export const ORDINARY_SCHOOLS = ['郑州稳妥大学', '洛阳大学', '郑州中外大学', '综合艺术大学'];

/** Fills an empty database with the fixture and sets the student's record to rank 10 000. */
export async function fillFilterFixture(app: FastifyInstance, userId: number): Promise<void> {
  const db = app.db;
  await db
    .insertInto('province')
    .values({ province_name: '河南', code: '410000', scheme: 2, score_total: 750, sort: 1 })
    .execute();
  await db
    .insertInto('score_rank')
    .values(
      [2024, 2025, 2026].map((year) => ({
        province_name: '河南',
        year,
        exam_type: '物理',
        score: 0,
        count: 5,
        cum_rank: 100_000,
      })),
    )
    .execute();
  for (const s of FIXTURE_SCHOOLS) {
    await db
      .insertInto('school')
      .values(schoolRow(s.id, s.name, { city_name: s.city, school_pattern: s.pattern ?? '综合类' }))
      .execute();
    const schoolRanks = new Map<string, number>();
    for (const [i, m] of s.majors.entries()) {
      const batch = m.batch ?? '本科批';
      const major = await db
        .insertInto('major')
        .values({
          name: m.spname,
          spcode: `${s.id}${i}`,
          level1_name: '本科',
          level2_name: m.discipline ?? '工学',
          level3_name: m.className ?? '',
          details: '{}',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const sm = await db
        .insertInto('school_major')
        .values({ school_id: s.id, major_id: major.id, spname: m.spname, require_subjects: '[]' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const row = {
        school_major_id: sm.id,
        school_id: s.id,
        province_name: '河南',
        exam_type: '物理',
        local_batch_name: batch,
      };
      await db
        .insertInto('enrollment_plan')
        .values({ ...row, year: 2026, plan_count: 5, length: '4', tuition: m.tuition })
        .execute();
      for (const [year, rank] of Object.entries(m.ranks)) {
        await db
          .insertInto('major_admission')
          .values({ ...row, year: Number(year), scoremax: 630, scoremin: 590, min_section: rank })
          .execute();
        const key = `${year}/${batch}`;
        schoolRanks.set(key, Math.max(schoolRanks.get(key) ?? 0, rank));
      }
      if (m.feeLimit)
        await db
          .insertInto('admission_limit')
          .values({
            school_id: s.id,
            spname: m.spname,
            kind: 'fee',
            text: '中外合作 学费高',
            source: '测试',
            published: '',
          })
          .execute();
    }
    for (const [key, rank] of schoolRanks) {
      const [year, batch] = key.split('/');
      await db
        .insertInto('school_admission')
        .values({
          school_id: s.id,
          province_name: '河南',
          year: Number(year),
          exam_type: '物理',
          local_batch_name: batch!,
          scoremax: 640,
          scoremin: 600,
          min_section: rank,
        })
        .execute();
    }
  }
  await db
    .updateTable('user')
    .set({
      province: '河南',
      first_subject: '物理',
      select_subject: '["化学","生物"]',
      score: '600',
      rank: '10000',
    })
    .where('id', '=', userId)
    .execute();
}

/** The recommendation query of the fixture's student. */
export const FIXTURE_QUERY = {
  type: 'qlist',
  page: '1',
  page_size: '50',
  section: '10000',
  score: '600',
  first_subject: '物理',
  local_province_name: '河南',
};
