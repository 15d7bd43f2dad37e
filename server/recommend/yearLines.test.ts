import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planList, scoreInfo } from '../admission/service';
import { migrateToLatest } from '../db/migrate';
import { freshDatabase, type TestDatabase } from '../test/database';
import { insertHenan, majorRow, schoolRow } from '../test/rows';
import { cachedCandidateRows, cachedYearFacts, forgetCandidateRows } from './cache';
import { yearsOfSchool } from './yearAnswer';
import { equivalentScore, planOf, scoreAtRank } from './yearLines';

// This year's table: cum_rank 5 000 at 650, 10 000 at 620, 12 000 at 610, 15 000 at 600, 150 000 at 200.
const TABLE = [
  { score: 650, cum_rank: 5_000 },
  { score: 620, cum_rank: 10_000 },
  { score: 610, cum_rank: 12_000 },
  { score: 600, cum_rank: 15_000 },
  { score: 200, cum_rank: 150_000 },
];

describe('the 等位分 and the plan change, by hand', () => {
  it.each([
    ['the best rank of the table', 1, 650],
    ['a rank inside a score', 7_500, 620],
    ['a rank right at a cum_rank', 10_000, 620],
    ['one rank past it', 10_001, 610],
    ['beyond the whole table: its lowest score', 200_000, 200],
  ])('%s (rank %i) scores %i', (_label, rank, score) => {
    expect(scoreAtRank(TABLE, rank)).toBe(score);
  });

  it('has no score without a table', () => {
    expect(scoreAtRank([], 10)).toBeUndefined();
    expect(equivalentScore({ table: [], cohorts: new Map([[2026, 150_000]]) }, 2025, 10)).toBeNull();
  });

  // cohorts 100 000 in 2024 and 150 000 this year: a 2024 rank counts 1.5 times in this year's table
  it.each([
    ['2024 rank 6 000 → 9 000', 2024, 6_000, 620],
    ['2024 rank 8 000 → 12 000', 2024, 8_000, 610],
    ['this year’s own rank is not moved', 2026, 12_001, 600],
    ['a year without a cohort keeps its rank', 2020, 12_000, 610],
  ])('%s', (_label, year, rank, score) => {
    const cohorts = new Map([
      [2024, 100_000],
      [2026, 150_000],
    ]);
    expect(equivalentScore({ table: TABLE, cohorts }, year, rank)).toBe(score);
  });

  const plans = new Map([
    [2023, 10],
    [2024, 13],
    [2025, 12],
    [2027, 20],
  ]);
  it.each([
    ['扩招', 2024, 13, 3],
    ['缩招', 2025, 12, -1],
    ['no plan the year before', 2023, 10, null],
    ['the year before missing (2026)', 2027, 20, null],
    ['no plan that year', 2026, null, null],
  ])('%s: %i plans %s, change %s', (_label, year, count, change) => {
    expect(planOf(plans, year)).toEqual({ count, change });
  });
});

// 河南 switched to 物理 in 2025. 理科 cohorts 100 000 (2023) and 80 000 (2024), 物理 120 000 (2025) and
// 150 000 (2026, this year's table above). The university was admitted at 理科 10 000 (10 % → 15 000 this
// year → 600), 理科 6 400 (8 % → 12 000 → 610) and 物理 6 000 (5 % → 7 500 → 620). It planned 4 + 6 = 10
// (2023), 13, 12 and 15 (2026) places; a stray 理科 plan of 2025 and another university's do not count.
describe('the years of a university across the switch, on a small fixture', () => {
  let test: TestDatabase;
  const scope = { province: '河南', examType: '物理' };
  beforeAll(async () => {
    test = await freshDatabase();
    const { db } = test;
    await migrateToLatest(db);
    await insertHenan(db);
    await db
      .insertInto('school')
      .values([schoolRow(1, '甲大学'), schoolRow(2, '乙大学')])
      .execute();
    await db
      .insertInto('major')
      .values([
        { id: 1, ...majorRow('数学', '070101') },
        { id: 2, ...majorRow('物理学', '070201') },
      ])
      .execute();
    await db
      .insertInto('school_major')
      .values([
        { id: 1, school_id: 1, major_id: 1, spname: '数学', require_subjects: '[]' },
        { id: 2, school_id: 1, major_id: 2, spname: '物理学', require_subjects: '[]' },
        { id: 3, school_id: 2, major_id: 1, spname: '数学', require_subjects: '[]' },
      ])
      .execute();
    const cohort = (year: number, exam_type: string, n: number) => ({
      province_name: '河南',
      year,
      exam_type,
      score: 200,
      count: n,
      cum_rank: n,
    });
    await db
      .insertInto('score_rank')
      .values([
        cohort(2023, '理科', 100_000),
        cohort(2024, '理科', 80_000),
        cohort(2025, '物理', 120_000),
        ...TABLE.map((r) => ({ ...r, province_name: '河南', year: 2026, exam_type: '物理', count: 1 })),
      ])
      .execute();
    const admitted: [number, string, number, number][] = [
      [2023, '理科', 10_000, 590],
      [2024, '理科', 6_400, 605],
      [2025, '物理', 6_000, 615],
    ];
    await db
      .insertInto('school_admission')
      .values(
        admitted.map(([year, exam_type, min_section, scoremin]) => ({
          school_id: 1,
          province_name: '河南',
          year,
          exam_type,
          local_batch_name: '本科批',
          scoremax: 650,
          scoremin,
          min_section,
        })),
      )
      .execute();
    const plan = (school_major_id: number, year: number, exam_type: string, plan_count: number) => ({
      school_major_id,
      school_id: school_major_id === 3 ? 2 : 1,
      province_name: '河南',
      year,
      exam_type,
      local_batch_name: '本科批',
      plan_count,
      length: '四年',
      tuition: '5000',
    });
    await db
      .insertInto('enrollment_plan')
      .values([
        plan(1, 2023, '理科', 4),
        plan(2, 2023, '理科', 6),
        plan(1, 2024, '理科', 13),
        plan(1, 2025, '物理', 12),
        plan(1, 2025, '理科', 99),
        plan(1, 2026, '物理', 15),
        plan(3, 2026, '物理', 40),
      ])
      .execute();
  });
  afterAll(async () => {
    forgetCandidateRows(test.db);
    await test.drop();
  });

  const expected = [
    {
      year: 2025,
      exam_type: '物理',
      scoremin: 615,
      min_section: 6_000,
      equivalent_score: 620,
      plan_count: 12,
    },
    {
      year: 2024,
      exam_type: '理科',
      scoremin: 605,
      min_section: 6_400,
      equivalent_score: 610,
      plan_count: 13,
    },
    {
      year: 2023,
      exam_type: '理科',
      scoremin: 590,
      min_section: 10_000,
      equivalent_score: 600,
      plan_count: 10,
    },
  ];

  it('gives the card three labelled years, newest first, and this plan year’s change', async () => {
    const years = {
      scope,
      rows: await cachedCandidateRows(test.db, scope),
      facts: await cachedYearFacts(test.db, scope),
    };
    expect(yearsOfSchool(years, 1)).toEqual({
      history: expected,
      plan: { year: 2026, exam_type: '物理', count: 15, change: 3 },
    });
    // a university without admissions or plans has no years and no plan
    expect(yearsOfSchool(years, 3)).toEqual({ history: [], plan: null });
  });

  it('gives the school page’s 物理 line the 理科 years before the switch, with the same figures', async () => {
    const info = await scoreInfo(test.db, {
      school_id: '1',
      local_province_name: '河南',
      year: '2025',
      local_type_name: '物理类·本科批',
    });
    expect(info.trend).toEqual([...expected].reverse().map((y) => ({ ...y, year: String(y.year) })));
    expect(info.list).toEqual([
      {
        local_batch_name: '本科批',
        zslx_name: '普通类',
        scoremin: 615,
        min_section: 6_000,
        equivalent_score: 620,
      },
    ]);
  });

  it.each([
    ['this plan year: 扩招 against the 物理 year before', '2026', { year: 2026, count: 15, change: 3 }],
    ['the switch year: 缩招 against the 理科 plan of 2024', '2025', { year: 2025, count: 12, change: -1 }],
  ])('gives the school page’s plan its places: %s', async (_label, year, places) => {
    const plan = await planList(test.db, {
      id: '1',
      local_province_name: '河南',
      year,
      local_type_name: '物理类·本科批',
    });
    expect(plan.places).toEqual({ ...places, exam_type: '物理' });
  });
});
