import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../envelope';
import { provinceByName } from '../users/province';

const CalendarQuery = Type.Object({ province_name: Type.Optional(Type.String({ maxLength: 20 })) });

interface Paper {
  start_time: string;
  end_time: string;
  subject: string;
  website: string;
}

// Open to everyone: the calendar screen sends no token.
export const calendarRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.db;

  app.get(
    '/api.php/schoolexaminationtime/getexaminationtimelist',
    { schema: { querystring: CalendarQuery } },
    async (request) => {
      const province = await provinceByName(db, request.query.province_name);
      const latest = await db
        .selectFrom('exam_schedule')
        .select((eb) => eb.fn.max('year').as('year'))
        .where('province_name', '=', province.province_name)
        .executeTakeFirst();
      // A province without a published timetable answers no days; the screen's fixed tabs still show.
      if (latest?.year == null) return ok({ list: [] });

      const rows = await db
        .selectFrom('exam_schedule')
        .select(['day_label', 'day_sort', 'subject', 'start_time', 'end_time', 'website'])
        .where('province_name', '=', province.province_name)
        .where('year', '=', latest.year)
        .orderBy('day_sort')
        .orderBy('sort')
        .orderBy('id')
        .execute();
      const days: { dateData: string; subject: Paper[] }[] = [];
      for (const row of rows) {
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
      return ok({ list: [{ province_name: province.province_name, year: latest.year, date: days }] });
    },
  );
};
