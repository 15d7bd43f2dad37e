import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface RangeScope {
  province: string;
  examType: string;
}

export interface Range {
  by: 'score' | 'rank';
  low: number;
  high: number;
}

/** The newest year the scope has admissions of universities in; undefined without any. */
export async function newestAdmissionYear(
  db: Kysely<Database>,
  scope: RangeScope,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('school_admission')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_name', '=', scope.province)
    .where('exam_type', '=', scope.examType)
    .executeTakeFirst();
  return row?.year == null ? undefined : Number(row.year);
}

/**
 * One year's admissions of universities (or of their majors) whose lowest score or rank lies in the
 * range, strongest first, with their count; a university (or major) admitted in several batches is
 * listed once, by its easiest way in (as the recommendation reads it). Table and column come from fixed
 * choices, never from the request.
 */
export async function admissionsInRange(
  db: Kysely<Database>,
  scope: RangeScope & { year: number },
  range: Range,
  kind: 'school' | 'major',
  paging: { offset: number; limit: number },
) {
  const column = sql.ref(range.by === 'score' ? 'a.scoremin' : 'a.min_section');
  const major = kind === 'major';
  const from = major
    ? sql`major_admission AS a JOIN school_major AS m ON m.id = a.school_major_id`
    : sql`school_admission AS a`;
  const spname = major ? sql`m.spname` : sql`''`;
  const grouped = sql`
    SELECT a.school_id, s.school_name, s.province_name, ${spname} AS spname,
      min(a.scoremin) AS scoremin, max(a.min_section) AS min_section
    FROM ${from} JOIN school AS s ON s.id = a.school_id
    WHERE a.province_name = ${scope.province} AND a.exam_type = ${scope.examType} AND a.year = ${scope.year}
      AND ${column} >= ${range.low} AND ${column} <= ${range.high}
    GROUP BY a.school_id, s.school_name, s.province_name${major ? sql`, m.spname` : sql``}
  `;
  const [rows, count] = await Promise.all([
    sql<{
      school_id: number;
      school_name: string;
      province_name: string;
      spname: string;
      scoremin: number;
      min_section: number;
    }>`SELECT * FROM (${grouped}) AS g ORDER BY min_section, school_id, spname LIMIT ${paging.limit} OFFSET ${paging.offset}`.execute(
      db,
    ),
    sql<{ n: number | string }>`SELECT count(*) AS n FROM (${grouped}) AS g`.execute(db),
  ]);
  return {
    total: Number(count.rows[0]?.n ?? 0),
    rows: rows.rows.map((r) => ({
      school_id: Number(r.school_id),
      school_name: r.school_name,
      province_name: r.province_name,
      spname: String(r.spname ?? ''),
      scoremin: Number(r.scoremin),
      min_section: Number(r.min_section),
    })),
  };
}
