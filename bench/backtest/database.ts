// The backtest's rows read from a database: the seeded demo figures or an imported folder's.
import type { Kysely } from 'kysely';
import type { Database } from '../../server/db/schema';
import { studentRanks, type BacktestData } from '../../server/recommend/backtest';

const ORDINARY = '普通类';

export async function dataOfDatabase(db: Kysely<Database>): Promise<BacktestData> {
  const [admissions, majors, table] = await Promise.all([
    db
      .selectFrom('school_admission')
      .select([
        'province_name as province',
        'exam_type',
        'school_id',
        'year',
        'scoremax',
        'scoremin',
        'min_section',
        'local_batch_name',
      ])
      .where('zslx_name', '=', ORDINARY)
      .execute(),
    db
      .selectFrom('major_admission')
      .select([
        'province_name as province',
        'exam_type',
        'school_id',
        'school_major_id',
        'year',
        'scoremax',
        'scoremin',
        'min_section',
        'local_batch_name',
      ])
      .execute(),
    db.selectFrom('score_rank').select(['province_name', 'exam_type', 'year', 'score', 'cum_rank']).execute(),
  ]);
  const tables = new Map<string, { score: number; cum_rank: number }[]>();
  for (const row of table) {
    const key = `${row.province_name}|${row.exam_type}|${row.year}`;
    const rows = tables.get(key) ?? [];
    rows.push(row);
    tables.set(key, rows);
  }
  const cohorts = [...tables].map(([key, rows]) => {
    const [province, exam_type, year] = key.split('|');
    return { province, exam_type, year: Number(year), candidates: Math.max(...rows.map((r) => r.cum_rank)) };
  });
  return {
    admissions,
    majors,
    cohorts,
    students: (province, examType, year) => studentRanks(tables.get(`${province}|${examType}|${year}`) ?? []),
  };
}
