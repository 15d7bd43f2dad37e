import type { FastifyPluginAsync } from 'fastify';
import { getExaminationTimeList } from '../../common/api/calendar';
import { examinationTimetable } from '../calendar/service';
import { serve } from '../http/route';

// Open to everyone: the calendar screen sends no token.
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  serve(app, getExaminationTimeList, (request) => examinationTimetable(app.db, request.query.province_name));
};
