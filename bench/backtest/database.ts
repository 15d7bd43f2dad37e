// The backtest's rows read from a database: the seeded demo figures or an imported folder's.
import type { Kysely } from 'kysely';
import type { Database } from '../../server/db/schema';
import { studentRanks, type BacktestData } from '../../server/recommend/backtest';
import { groupMembers } from './groups';

const ORDINARY = '普通类';

export async function dataOfDatabase(db: Kysely<Database>): Promise<BacktestData> {
  const [admissions, majors, table, groups] = await Promise.all([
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
        'group_code',
      ])
      .execute(),
    db.selectFrom('score_rank').select(['province_name', 'exam_type', 'year', 'score', 'cum_rank']).execute(),
    db
      .selectFrom('school_group')
      .select([
        'province_name as province',
        'exam_type',
        'school_id',
        'year',
        'local_batch_name',
        'code',
        'scoremax',
        'scoremin',
        'min_section',
      ])
      .where('min_section', 'is not', null)
      .execute(),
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
  // a group holds the majors admitted in it that year (per province: the key leaves it out)
  const byProvince = new Map<string, ReturnType<typeof groupMembers>>();
  const membersOf = (g: (typeof groups)[number]) => {
    let of = byProvince.get(g.province);
    if (!of) byProvince.set(g.province, (of = groupMembers(majors.filter((m) => m.province === g.province))));
    return of(g);
  };
  return {
    admissions,
    majors,
    groups: groups.map((g) => ({
      ...g,
      scoremax: g.scoremax ?? 0,
      scoremin: g.scoremin ?? 0,
      min_section: g.min_section ?? 0,
      majors: membersOf(g),
    })),
    cohorts,
    students: (province, examType, year) => studentRanks(tables.get(`${province}|${examType}|${year}`) ?? []),
  };
}
