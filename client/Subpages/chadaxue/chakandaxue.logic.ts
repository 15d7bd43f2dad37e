// The school detail's tabs, its favourite state and the lists its tab calls answer.
import { fieldOf } from '@/lib/fieldOf';

export const TABS = ['院校简介', '历史分数', '招生计划', '就业详情'] as const;
export type Tab = (typeof TABS)[number];

/** The favourite state's `list`: an object with at least one key means the school is a favourite. */
export function isFavourite(data: unknown): boolean {
  const list = fieldOf(data, 'list');
  return typeof list === 'object' && list !== null && Object.keys(list).length > 0;
}

/** The list under `list` of an answer when it is one, else empty. */
export function listOf(data: unknown): unknown[] {
  const list = fieldOf(data, 'list');
  return Array.isArray(list) ? list : [];
}

/** The notices of `school/getbrochurelist` (`list.info`), or none. */
export function noticesOf(data: unknown): unknown[] {
  const info = fieldOf(fieldOf(data, 'list'), 'info');
  return Array.isArray(info) ? info : [];
}

/** The employment record of `school/getjobdetaillisy` (`list.jobdetail`), or an empty record. */
export function jobDetailOf(data: unknown): Record<string, unknown> {
  const job = fieldOf(fieldOf(data, 'list'), 'jobdetail');
  return typeof job === 'object' && job !== null && !Array.isArray(job)
    ? (job as Record<string, unknown>)
    : {};
}
