import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import type { Database } from '../db/schema';
import { rankUniversities } from './engine';
import { loadCandidateRows, loadMajorYears } from './load';
import { examTypeInYear, examTypeSpans } from '../../common/province';

describe('exam types across a switch to 3+1+2', () => {
  it.each([
    ['河南', '物理', 2024, '理科'],
    ['河南', '历史', 2024, '文科'],
    ['河南', '物理', 2025, '物理'],
    ['吉林', '物理', 2023, '理科'],
    ['吉林', '历史', 2024, '历史'],
    ['湖北', '物理', 2020, '理科'],
    ['湖北', '物理', 2021, '物理'],
    ['北京', '综合', 2019, '综合'],
    ['新疆', '理科', 2023, '理科'],
    ['北京', '综合', 2023, '综合'],
  ])('%s %s in %i is filed under %s', (province, examType, year, filed) => {
    expect(examTypeInYear(province, examType, year)).toBe(filed);
  });

  it('reads 理科 only before the switch, today’s type in every year, and nothing else elsewhere', () => {
    expect(examTypeSpans('河南', '物理')).toEqual([{ examType: '物理' }, { examType: '理科', before: 2025 }]);
    expect(examTypeSpans('广西', '历史')).toEqual([{ examType: '历史' }, { examType: '文科', before: 2024 }]);
    expect(examTypeSpans('湖北', '物理')).toEqual([{ examType: '物理' }, { examType: '理科', before: 2021 }]);
    expect(examTypeSpans('上海', '综合')).toEqual([{ examType: '综合' }]);
    expect(examTypeSpans('新疆', '理科')).toEqual([{ examType: '理科' }]);
  });
});

// A province that switched in 2025: 理科 cohorts of 100 000 (2023) and 80 000 (2024), a 物理 cohort of 120 000
// in 2025. One university was admitted at 理科 rank 10 000, then 8 000, then 物理 rank 12 000: the same
// share of the candidates, 10%, every year. A stray 理科 row of 2025 and a 历史 row must not count.
describe('the recommendation of a switching province, on a small fixture', () => {
  let db: Kysely<Database>;
  beforeAll(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    await db
      .insertInto('school')
      .values({
        id: 1,
        school_name: '甲大学',
        province_name: '河南',
        city_name: '郑州市',
        school_education: '本科',
        school_pattern: '综合类',
        school_category: '公办',
        avatar: '',
        f985: '',
        f211: '',
        dual_class_name: '',
        admissions: '',
        doublehigh: '',
        strength: 0.5,
        details: '{}',
      })
      .execute();
    await db
      .insertInto('major')
      .values({
        id: 1,
        name: '数学',
        spcode: '070101',
        level1_name: '本科',
        level2_name: '理学',
        level3_name: '数学类',
        details: '{}',
      })
      .execute();
    await db
      .insertInto('school_major')
      .values({ id: 1, school_id: 1, major_id: 1, spname: '数学', require_subjects: '[]' })
      .execute();
    const cohorts: [number, string, number][] = [
      [2023, '理科', 100_000],
      [2024, '理科', 80_000],
      [2025, '物理', 120_000],
      [2025, '历史', 70_000],
    ];
    await db
      .insertInto('score_rank')
      .values(
        cohorts.map(([year, exam_type, n]) => ({
          province_name: '河南',
          year,
          exam_type,
          score: 200,
          count: n,
          cum_rank: n,
        })),
      )
      .execute();
    const admitted: [number, string, number][] = [
      [2023, '理科', 10_000],
      [2024, '理科', 8_000],
      [2025, '物理', 12_000],
      [2025, '理科', 1],
      [2024, '历史', 1],
    ];
    const figures = admitted.map(([year, exam_type, min_section]) => ({
      school_id: 1,
      province_name: '河南',
      year,
      exam_type,
      local_batch_name: '本科批',
      scoremax: 650,
      scoremin: 600,
      min_section,
    }));
    await db.insertInto('school_admission').values(figures).execute();
    await db
      .insertInto('major_admission')
      .values(figures.map((f) => ({ ...f, school_major_id: 1 })))
      .execute();
    await db
      .insertInto('enrollment_plan')
      .values({
        school_major_id: 1,
        school_id: 1,
        province_name: '河南',
        year: 2026,
        exam_type: '物理',
        local_batch_name: '本科批',
        plan_count: 5,
        length: '四年',
        tuition: '5000',
      })
      .execute();
  });
  afterAll(() => db.destroy());

  it('loads the 理科 years before the switch with their own cohorts, and no other exam type', async () => {
    const rows = await loadCandidateRows(db, { province: '河南', examType: '物理' });
    expect(rows.admissions.map((a) => [a.year, a.min_section]).sort()).toEqual([
      [2023, 10_000],
      [2024, 8_000],
      [2025, 12_000],
    ]);
    expect([...rows.cohorts].sort()).toEqual([
      [2023, 100_000],
      [2024, 80_000],
      [2025, 120_000],
    ]);
    expect(rows.switchYear).toBe(2025);
    const majorYears = await loadMajorYears(db, { province: '河南', examType: '物理' }, [1]);
    expect(majorYears.map((y) => y.year).sort()).toEqual([2023, 2024, 2025]);
  });

  it('compares the ranks by their share of the cohort: every year is 12 000 in 物理 terms', async () => {
    const rows = await loadCandidateRows(db, { province: '河南', examType: '物理' });
    const [ranked] = Object.values(
      rankUniversities({ rank: 12_000, scheme: 2, subjects: ['物理', '化学', '生物'] }, rows),
    ).flat();
    // r′ = r / N_y × N_2025 is 12 000 in each year, so E = 12 000 and the history is perfectly steady:
    // its own deviation 0 counts two degrees of freedom against four of the typical pooled 0.15
    expect(ranked?.expected).toBeCloseTo(12_000, 6);
    expect(ranked?.spread).toBeCloseTo(Math.sqrt((4 * 0.15 ** 2) / 6), 9);
    expect(ranked?.likelihood).toBeCloseTo(0.5, 6);
  });
});
