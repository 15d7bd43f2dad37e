// The calendar screen's rules: the days of the answer, the authority's website, and the countdown,
// which counts to the same examination day as the dashboard's.
import type { getExaminationTimeList } from '../../../common/api/calendar';
import type { AnswerOf } from '../../../common/api/envelope';
import { daysToExam, nextExamDay } from '@/lib/examDay';

export const TABS = ['高考时间', '成绩查询', '填报时间', '录取时间'] as const;

type Timetable = AnswerOf<typeof getExaminationTimeList>['list'][number];
export type ExamDay = Timetable['date'][number];

export interface CalendarView {
  gaokao: ExamDay[];
  /** The website of the province's examination authority: the first paper's of the first day. */
  gw: string;
  /** The year the timetable was published for; undefined when there is none. */
  year: number | undefined;
}

export function calendarOf(answer: AnswerOf<typeof getExaminationTimeList> | undefined): CalendarView {
  const first = answer?.list?.[0];
  const gaokao = first?.date ?? [];
  return { gaokao, gw: gaokao[0]?.subject[0]?.website ?? '', year: gaokao.length ? first?.year : undefined };
}

export function countdownOf(now: Date): { year: number; days: number } {
  return { year: nextExamDay(now).getFullYear(), days: daysToExam(now) };
}

/**
 * Which year the timetable shown belongs to, and a word of caution when the coming examination's own
 * timetable is not published yet.
 */
export function timetableNote(timetableYear: number | undefined, examYear: number): string {
  if (timetableYear === undefined) return '';
  if (timetableYear >= examYear) return `${timetableYear}年高考时间安排`;
  return `${timetableYear}年高考时间安排，${examYear}年以省教育考试院公布为准`;
}
