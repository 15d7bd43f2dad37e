// The past-paper list's rules: the year asked for first, the years the picker offers, and the address
// that hands a paper to the detail screen.
import type { RouteUrl } from '@/app/routes';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getQuestionTypes } from '../../../common/api/questions';

/** Offered by the year picker until the catalogue holds the province. */
export const DEFAULT_YEARS = ['2022', '2021', '2020'];

export type PaperCatalogue = AnswerOf<typeof getQuestionTypes>['list'];

/** The stored year as text, or '' when none is stored. */
export function storedYear(value: unknown): string {
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? String(value).trim()
    : '';
}

/** The years with papers for the province, newest first; undefined when the catalogue does not hold it. */
export function offeredYears(catalogue: PaperCatalogue | undefined, province: string): string[] | undefined {
  const years = catalogue?.find((p) => p.province === province)?.year;
  return years && years.length > 0 ? years.map(String) : undefined;
}

/**
 * The year of the first list: the stored one, even when the catalogue does not offer it (the service
 * then says what it has); without a stored year, the newest offered, rather than asking for no year.
 */
export function firstYear(sj: string, offered: readonly string[]): string {
  return sj !== '' ? sj : (offered[0] ?? '');
}

/** The detail screen with the whole paper record, percent-encoded so "&", "?" and "%" arrive intact. */
export function paperUrl(record: unknown): RouteUrl {
  return `/Subpages/gaokaogufe/daan?list=${encodeURIComponent(JSON.stringify(record))}`;
}

/** What an empty list says: the province and, when one is chosen, the year. */
export function emptyText(city: string, sj: string): string {
  return `暂无${city}${sj ? `${sj}年` : ''}的高考真题`;
}
