import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The newest year with a timetable for the province, or undefined. */
export async function latestScheduleYear(
  db: Kysely<Database>,
  provinceName: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('exam_schedule')
    .select((eb) => eb.fn.max('year').as('year'))
    .where('province_name', '=', provinceName)
    .executeTakeFirst();
  return row?.year ?? undefined;
}

/** The papers of one year's timetable in the order of the days and of each day. */
export function schedulePapers(db: Kysely<Database>, provinceName: string, year: number) {
  return db
    .selectFrom('exam_schedule')
    .select(['day_label', 'day_sort', 'subject', 'start_time', 'end_time', 'website'])
    .where('province_name', '=', provinceName)
    .where('year', '=', year)
    .orderBy('day_sort')
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
