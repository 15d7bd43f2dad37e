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
