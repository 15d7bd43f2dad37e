import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function provinceNames(db: Kysely<Database>) {
  return db.selectFrom('province').select('province_name').orderBy('sort').orderBy('id').execute();
}

/** Year and score range of the latest score-rank table of a province and exam type; year null when none. */
export function latestScoreTable(db: Kysely<Database>, provinceName: string, examType: string) {
  return db
    .selectFrom('score_rank')
    .select((eb) => [
      eb.fn.max('year').as('year'),
      eb.fn.min('score').as('low'),
      eb.fn.max(eb.fn.coalesce('score_top', 'score')).as('high'),
    ])
    .where('province_name', '=', provinceName)
    .where('exam_type', '=', examType)
    .where('year', '=', (eb) =>
      eb
        .selectFrom('score_rank')
        .select((e) => e.fn.max('year').as('y'))
        .where('province_name', '=', provinceName)
        .where('exam_type', '=', examType),
    )
    .executeTakeFirst();
}

/**
 * The rank of a score in one year's table: a score nobody reached takes the rank of the next score above;
 * a score within a row's range (a top row "700分及以上") takes that row's rank.
 */
export function rankOfScore(
  db: Kysely<Database>,
  table: { provinceName: string; examType: string; year: number },
  score: number,
) {
  return db
    .selectFrom('score_rank')
    .select(['cum_rank', 'year'])
    .where('province_name', '=', table.provinceName)
    .where('exam_type', '=', table.examType)
    .where('year', '=', table.year)
    .where((eb) => eb(eb.fn.coalesce('score_top', 'score'), '>=', score))
    .orderBy('score')
    .executeTakeFirstOrThrow();
}

/** The years a province and exam type has a score-rank table for, newest first. */
export async function scoreTableYears(db: Kysely<Database>, provinceName: string, examType: string) {
  const rows = await db
    .selectFrom('score_rank')
    .select('year')
    .distinct()
    .where('province_name', '=', provinceName)
    .where('exam_type', '=', examType)
    .orderBy('year', 'desc')
    .execute();
  return rows.map((r) => Number(r.year));
}

/** Every row of one year's table, best score first. */
export function scoreTableRows(
  db: Kysely<Database>,
  table: { provinceName: string; examType: string; year: number },
) {
  return db
    .selectFrom('score_rank')
    .select(['score', 'count', 'cum_rank'])
    .where('province_name', '=', table.provinceName)
    .where('exam_type', '=', table.examType)
    .where('year', '=', table.year)
    .orderBy('score', 'desc')
    .execute();
}
