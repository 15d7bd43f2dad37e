import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

/**
 * Every province, year and exam type with control lines: provinces in picker order, years newest
 * first, exam types in the province's own order.
 */
export function lineOfferings(db: Kysely<Database>, provinceName?: string) {
  let query = db
    .selectFrom('control_line as l')
    .leftJoin('province as p', 'p.province_name', 'l.province_name')
    .leftJoin('exam_type as t', (join) =>
      join.onRef('t.province_name', '=', 'l.province_name').onRef('t.exam_type', '=', 'l.exam_type'),
    )
    // The sort keys are selected too, so that DISTINCT with ORDER BY also runs on PostgreSQL.
    .select(['l.province_name', 'l.year', 'l.exam_type', 'p.sort as province_sort', 't.sort as type_sort'])
    // 理科 before 文科 in the years before a province's switch to 3+1+2 (types it no longer lists)
    .select(sql<number>`case l.exam_type when '理科' then 0 when '文科' then 1 else 2 end`.as('old_sort'))
    .distinct()
    .orderBy('province_sort')
    .orderBy('l.province_name')
    .orderBy('l.year', 'desc')
    .orderBy('type_sort')
    .orderBy('old_sort')
    .orderBy('l.exam_type');
  if (provinceName !== undefined) query = query.where('l.province_name', '=', provinceName);
  return query.execute();
}

/** The batch lines of a province and exam type in the years from `fromYear` to `toYear`, highest first. */
export function batchLines(
  db: Kysely<Database>,
  provinceName: string,
  examType: string,
  fromYear: number,
  toYear: number,
) {
  return db
    .selectFrom('control_line')
    .select(['year', 'batch', 'score'])
    .where('province_name', '=', provinceName)
    .where('exam_type', '=', examType)
    .where('year', '>=', fromYear)
    .where('year', '<=', toYear)
    .orderBy('year')
    .orderBy('score', 'desc')
    .orderBy('batch')
    .execute();
}
