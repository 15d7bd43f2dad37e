/** Milliseconds since 1970 as the app shows moments: Beijing time, "2026-06-07 09:30". */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}
