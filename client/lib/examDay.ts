/** Milliseconds in one day. */
const DAY_MS = 86_400_000;

/**
 * The next examination day, 7 June at 00:00 local time. From 7 June on (and in every month after
 * June) that is next year's 7 June, so on the day itself the countdown already counts to next year.
 */
export function nextExamDay(now: Date): Date {
  const year = now.getFullYear();
  const month = now.getMonth(); // 0-based: June is 5
  const passed = month > 5 || (month === 5 && now.getDate() >= 7);
  return new Date(passed ? year + 1 : year, 5, 7, 0, 0, 0, 0);
}

/** Whole days left until the next examination day, part of a day counting as a whole one. */
export function daysToExam(now: Date): number {
  return Math.ceil((nextExamDay(now).getTime() - now.getTime()) / DAY_MS);
}
