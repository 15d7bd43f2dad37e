// The plan search: its filters, what a choice in a picker sets, and the texts of an entry.
import { cellText, idOf, pageOf } from '@/lib/answerRows';
import { FULL_LIST } from '@/store/provinces';

export const PLAN_PAGE_SIZE = 10;

/** First in the location and level pickers: takes the filter off again. */
export const ALL = '全部';
export const LEVELS = ['本科', '专科'] as const;

export interface PlanFilters {
  keyword: string;
  /** The student's province, whose plans are listed. */
  province: string;
  /** Plan year; empty asks for the newest the data holds. */
  year: string;
  /** Where the school stands; empty for everywhere. */
  location: string;
  /** 本科 or 专科; empty for both. */
  level: string;
}

export type FilterName = 'year' | 'location' | 'level';

export interface PlanEntry {
  /** The school a tap opens. */
  id: number;
  school_name: string;
  province_name: string;
  city_name: string;
  school_category: string;
  school_pattern: string;
  plan: string;
  count: string;
}

/** A page of the plan search; entries without a school to open are left out. */
export const planPageOf = (list: unknown) =>
  pageOf(list, (row): PlanEntry | undefined => {
    const id = idOf(row.id);
    if (id === undefined) return undefined;
    const text = (field: keyof PlanEntry) => cellText(row[field]);
    return {
      id,
      school_name: text('school_name'),
      province_name: text('province_name'),
      city_name: text('city_name'),
      school_category: text('school_category'),
      school_pattern: text('school_pattern'),
      plan: text('plan'),
      count: text('count'),
    };
  });

/** The years the answer offers, as texts. */
export const yearsOf = (years: unknown): string[] =>
  Array.isArray(years) ? years.filter((y): y is string => typeof y === 'string' && y !== '') : [];

/** The location choices before the service's province list arrives (or when it does not). */
export const FIXED_LOCATIONS: readonly string[] = FULL_LIST;

/** What each picker offers: the years the data holds; "全部" before the locations and the levels. */
export function pickerChoices(
  name: FilterName,
  years: readonly string[],
  locations: readonly string[],
): string[] {
  if (name === 'year') return [...years];
  return [ALL, ...(name === 'location' ? locations : LEVELS)];
}

/** The filters after a choice: "全部" clears the location or level. */
export function chooseFilter(filters: PlanFilters, name: FilterName, value: string): PlanFilters {
  return { ...filters, [name]: value === ALL ? '' : value };
}

/** The caption of a filter cell. */
export function filterLabel(filters: PlanFilters, name: FilterName): string {
  if (name === 'year') return filters.year || '年份';
  if (name === 'location') return filters.location || '院校位置';
  return filters.level || '院校层次';
}

export const entryLine = (e: PlanEntry) =>
  [e.province_name, e.city_name, e.school_category, e.school_pattern].join('-');
