// The employment tab: the graduate figures as shown, and the check before the application shortcut.
import { entryCheck, type EntryCheck } from '@/store/profile';
import type { UserInfo } from '@/store/userInfo';

export const AI_ROUTE = '/Subpages/monibaozhiyuan/aizhinengtuijian';
export const SCHOOL_SEARCH_ROUTE = '/Subpages/chadaxue/chadaxue';
export const MAJOR_SEARCH_ROUTE = '/Subpages/chazhuanye/chazhuanye';

/** The three service shortcuts; "志愿填报" checks the profile first (its route is where it then goes). */
export const SHORTCUTS = [
  { name: 'volunteer', label: '志愿填报', icon: 'edit', color: '#FF6600', tint: '#FFF1E8', route: AI_ROUTE },
  {
    name: 'schools',
    label: '查\u00a0大\u00a0学',
    icon: 'hotel-o',
    color: '#3B81E5',
    tint: '#EAF2FD',
    route: SCHOOL_SEARCH_ROUTE,
  },
  {
    name: 'majors',
    label: '选\u00a0专\u00a0业',
    icon: 'bookmark-o',
    color: '#07CC67',
    tint: '#E6F9EF',
    route: MAJOR_SEARCH_ROUTE,
  },
] as const;

/** The employment record as the school detail hands it over; every part may be missing. */
export interface EmploymentRecord {
  jobrate?: { postgraduate?: unknown; abroad?: unknown; job?: unknown };
  province?: unknown;
  attr?: unknown;
  [field: string]: unknown;
}

export const RATES = [
  { key: 'postgraduate', label: '国内升学率' },
  { key: 'abroad', label: '出国率' },
  { key: 'job', label: '就业率' },
] as const;

/** Element 2 of a rate list followed by "%"; "--%" when it is missing, empty or zero. */
export function rateText(rate: unknown): string {
  const value: unknown = Array.isArray(rate) ? rate[1] : undefined;
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  if (value === '' || !Number.isFinite(number) || number === 0) return '--%';
  return `${String(value)}%`;
}

export interface FlowRow {
  province_name: string;
  rate: number;
}

/** Where graduates sign, each with a share in percent (0 to 100 for the bar); undefined without the list. */
export function flowRows(record: EmploymentRecord): FlowRow[] | undefined {
  if (!Array.isArray(record.province)) return undefined;
  return record.province
    .filter(
      (row: unknown): row is { province_name: unknown; rate: unknown } =>
        typeof row === 'object' && row !== null,
    )
    .map((row) => ({ province_name: String(row.province_name ?? ''), rate: Number(row.rate) || 0 }));
}

export const barWidth = (rate: number) => `${Math.min(Math.max(rate, 0), 100)}%`;

/** The kinds of employers in the record's order; undefined without them. */
export function employerRows(record: EmploymentRecord): [string, string][] | undefined {
  const attr = record.attr;
  if (typeof attr !== 'object' || attr === null || Array.isArray(attr)) return undefined;
  return Object.entries(attr as Record<string, unknown>).map(([kind, share]) => [kind, `${String(share)}%`]);
}

/** "志愿填报": the stored profile must be complete, without asking for a sign-in first. */
export function volunteerCheck(record: UserInfo | ''): EntryCheck<typeof AI_ROUTE> {
  return entryCheck(record, { requireSignIn: false, target: AI_ROUTE });
}
