import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../db/migrate';
import { AppError } from '../envelope';
import { freshDatabase, type TestDatabase } from '../test/database';
import { insertHenan, majorRow, schoolRow, studentRow } from '../test/rows';
import { forgetCandidateRows } from './cache';
import { majorYearLines } from './majorYearLines';

// 河南 switched to 物理 in 2025. Cohorts: 理科 100 000 (2024), 物理 120 000 (2025) and this year's 物理 table
// (cum_rank 6 000 at 640, 9 000 at 620, 12 000 at 610, 15 000 at 600, 150 000 at 200). By hand:
//   数学   2025 物理 rank 9 600 × 150/120 = 12 000 → 610;  2024 理科 rank 6 000 × 1.5 = 9 000 → 620
//   物理学 2025 物理 rank 12 000 → 15 000 → 600;        2024 理科 rank 4 000 → 6 000 → 640
//   化学 needs 化学, which the student (物理 + 生物 地理) did not choose: not shown.
describe('the majors of a university with their years’ 等位分, across the switch', () => {
  let test: TestDatabase;
  let userId = 0;
  beforeAll(async () => {
    test = await freshDatabase();
    const { db } = test;
    await migrateToLatest(db);
    await insertHenan(db);
    await db.insertInto('school').values(schoolRow(1, '甲大学')).execute();
    const names: [string, string, string][] = [
      ['数学', '070101', '[]'],
      ['物理学', '070201', '["物理"]'],
      ['化学', '070301', '["化学"]'],
    ];
    await db
      .insertInto('major')
      .values(names.map(([name, code], i) => ({ id: i + 1, ...majorRow(name, code) })))
      .execute();
    await db
      .insertInto('school_major')
      .values(
        names.map(([spname, , require_subjects], i) => ({
          id: i + 1,
          school_id: 1,
          major_id: i + 1,
          spname,
          require_subjects,
        })),
      )
      .execute();
    const table = [
      [640, 6_000],
      [620, 9_000],
      [610, 12_000],
      [600, 15_000],
      [200, 150_000],
    ];
    await db
      .insertInto('score_rank')
      .values([
        { province_name: '河南', year: 2024, exam_type: '理科', score: 200, count: 1, cum_rank: 100_000 },
        { province_name: '河南', year: 2025, exam_type: '物理', score: 200, count: 1, cum_rank: 120_000 },
        ...table.map(([score, cum_rank]) => ({
          province_name: '河南',
          year: 2026,
          exam_type: '物理',
          score,
          count: 1,
          cum_rank,
        })),
      ])
      .execute();
    const row = (year: number, exam_type: string, scoremin: number, min_section: number) => ({
      school_id: 1,
      province_name: '河南',
      year,
      exam_type,
      local_batch_name: '本科批',
      scoremax: 650,
      scoremin,
      min_section,
    });
    await db
      .insertInto('school_admission')
      .values([row(2024, '理科', 600, 6_000), row(2025, '物理', 590, 12_000)])
      .execute();
    const admitted: [number, number, string, number, number][] = [
      [1, 2024, '理科', 610, 6_000],
      [1, 2025, '物理', 598, 9_600],
      [2, 2024, '理科', 630, 4_000],
      [2, 2025, '物理', 590, 12_000],
      [3, 2025, '物理', 620, 5_000],
    ];
    await db
      .insertInto('major_admission')
      .values(admitted.map(([id, ...figures]) => ({ ...row(...figures), school_major_id: id })))
      .execute();
    await db
      .insertInto('enrollment_plan')
      .values(
        [1, 2, 3].map((id) => ({
          school_major_id: id,
          school_id: 1,
          province_name: '河南',
          year: 2026,
          exam_type: '物理',
          local_batch_name: '本科批',
          plan_count: 5,
          length: '四年',
          tuition: '5000',
        })),
      )
      .execute();
    const user = await db
      .insertInto('user')
      .values(studentRow('13900000001', { select_subject: '["生物","地理"]', score: '600', rank: '12000' }))
      .returning('id')
      .executeTakeFirstOrThrow();
    userId = user.id;
  });
  afterAll(async () => {
    forgetCandidateRows(test.db);
    await test.drop();
  });

  const line = (
    year: number,
    exam_type: string,
    scoremin: number,
    min_section: number,
    equivalent: number,
  ) => ({
    year,
    exam_type,
    local_batch_name: '本科批',
    scoremin,
    min_section,
    equivalent_score: equivalent,
  });

  it('answers each major open to the student, newest year first, with its 等位分 and exam type', async () => {
    expect(await majorYearLines(test.db, userId, { school_id: '1' })).toEqual({
      school_id: 1,
      cohort_year: 2026,
      list: [
        { spname: '数学', years: [line(2025, '物理', 598, 9_600, 610), line(2024, '理科', 610, 6_000, 620)] },
        {
          spname: '物理学',
          years: [line(2025, '物理', 590, 12_000, 600), line(2024, '理科', 630, 4_000, 640)],
        },
      ],
    });
  });

  it.each([
    ['no university chosen', '', 400, '请选择院校'],
    ['an id that is not one', '1;drop', 400, '请选择院校'],
    ['a university that does not exist', '99', 404, '院校不存在'],
  ])('refuses %s', async (_label, schoolId, status, message) => {
    const refusal = await majorYearLines(test.db, userId, { school_id: schoolId }).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(AppError);
    expect(refusal).toMatchObject({ status, message });
  });

  it('asks a student without a stored rank to complete the profile first', async () => {
    await test.db.updateTable('user').set({ rank: '' }).where('id', '=', userId).execute();
    await expect(majorYearLines(test.db, userId, { school_id: '1' })).rejects.toThrow('请先完善考生信息');
    await test.db.updateTable('user').set({ rank: '12000' }).where('id', '=', userId).execute();
  });
});
