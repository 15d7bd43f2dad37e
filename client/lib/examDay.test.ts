import { describe, expect, it } from 'vitest';
import { daysToExam, nextExamDay } from './examDay';

// Local dates, as the dashboard reads them: new Date(year, monthIndex, day, hour, minute).
describe('the countdown to the examination day', () => {
  it.each([
    {
      label: '6 June in the morning: less than a day, rounded up',
      now: new Date(2026, 5, 6, 9, 30),
      next: 2026,
      days: 1,
    },
    { label: '6 June at midnight: exactly one day', now: new Date(2026, 5, 6, 0, 0), next: 2026, days: 1 },
    {
      label: '7 June at midnight: next year (2027 is no leap year)',
      now: new Date(2026, 5, 7, 0, 0),
      next: 2027,
      days: 365,
    },
    { label: '7 June before a leap year: 366 days', now: new Date(2027, 5, 7, 0, 0), next: 2028, days: 366 },
    {
      label: '7 June in the afternoon: rounded up to 365',
      now: new Date(2026, 5, 7, 15, 0),
      next: 2027,
      days: 365,
    },
    { label: '8 June: next year', now: new Date(2026, 5, 8, 12, 0), next: 2027, days: 364 },
    { label: '31 December at noon', now: new Date(2026, 11, 31, 12, 0), next: 2027, days: 158 },
    { label: '1 January: this year', now: new Date(2027, 0, 1, 0, 0), next: 2027, days: 157 },
    {
      label: '1 January of a leap year: 29 February counts',
      now: new Date(2028, 0, 1, 0, 0),
      next: 2028,
      days: 158,
    },
    { label: '31 May: a week left', now: new Date(2026, 4, 31, 8, 0), next: 2026, days: 7 },
  ])('$label', ({ now, next, days }) => {
    const day = nextExamDay(now);
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes()]).toEqual([
      next,
      5,
      7,
      0,
      0,
    ]);
    expect(daysToExam(now)).toBe(days);
  });
});
