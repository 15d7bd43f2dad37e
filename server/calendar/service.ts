import type { Static } from 'typebox';
import type { Kysely } from 'kysely';
import type { getExaminationTimeList } from '../../common/api/calendar';
import type { Database } from '../db/schema';
import { provinceByName } from '../users/province';
import { latestScheduleYear, schedulePapers } from './repository';

type Answer = Static<typeof getExaminationTimeList.answer>;
type Day = Answer['list'][number]['date'][number];

/** The province's latest timetable grouped by day; a province without one answers no days. */
export async function examinationTimetable(
  db: Kysely<Database>,
  provinceName: string | undefined,
): Promise<Answer> {
  const province = await provinceByName(db, provinceName);
  const year = await latestScheduleYear(db, province.province_name);
  // The screen's fixed tabs still show when nothing is published.
  if (year === undefined) return { list: [] };

  const days: Day[] = [];
  for (const row of await schedulePapers(db, province.province_name, year)) {
    let day = days[days.length - 1];
    if (!day || day.dateData !== row.day_label) {
      day = { dateData: row.day_label, subject: [] };
      days.push(day);
    }
    day.subject.push({
      start_time: row.start_time,
      end_time: row.end_time,
      subject: row.subject,
      website: row.website,
    });
  }
  return { list: [{ province_name: province.province_name, year, date: days }] };
}
