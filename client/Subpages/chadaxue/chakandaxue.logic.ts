// The school detail's tabs, its favourite state and the lists its tab calls answer.

export const TABS = ['院校简介', '历史分数', '招生计划', '就业详情'] as const;
export type Tab = (typeof TABS)[number];

/** The favourite state's `list`: an object with at least one key means the school is a favourite. */
export function isFavourite(data: unknown): boolean {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return typeof list === 'object' && list !== null && Object.keys(list).length > 0;
}

/** The list under `list` of an answer when it is one, else empty. */
export function listOf(data: unknown): unknown[] {
  const list = typeof data === 'object' && data !== null ? (data as { list?: unknown }).list : undefined;
  return Array.isArray(list) ? list : [];
}

/** The notices of `school/getbrochurelist` (`list.info`), or none. */
export function noticesOf(data: unknown): unknown[] {
  const list =
    typeof data === 'object' && data !== null ? (data as { list?: { info?: unknown } }).list : undefined;
  const info = typeof list === 'object' && list !== null ? list.info : undefined;
  return Array.isArray(info) ? info : [];
}

/** The employment record of `school/getjobdetaillisy` (`list.jobdetail`), or an empty record. */
export function jobDetailOf(data: unknown): Record<string, unknown> {
  const list =
    typeof data === 'object' && data !== null ? (data as { list?: { jobdetail?: unknown } }).list : undefined;
  const job = typeof list === 'object' && list !== null ? list.jobdetail : undefined;
  return typeof job === 'object' && job !== null && !Array.isArray(job)
    ? (job as Record<string, unknown>)
    : {};
}
