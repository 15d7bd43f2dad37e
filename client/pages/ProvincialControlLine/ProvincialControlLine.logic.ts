// The major search as data: paging 15 at a time, a new keyword starting again at page 1, and the lines
// each hit shows.
import type { AnswerOf } from '../../../common/api/envelope';
import type { searchMajors } from '../../../common/api/major';
import { isRecord } from '@/lib/isRecord';
import type { ApiResult } from '@/service/result';
import { salaryText } from '@/lib/salary';

export type MajorHit = AnswerOf<typeof searchMajors>['list']['data'][number];
export type FetchPage = (
  page: number,
  page_size: number,
  keyword: string,
) => Promise<ApiResult<AnswerOf<typeof searchMajors>>>;

export const PAGE_SIZE = 15;

export interface SearchState {
  keyword: string;
  page: number;
  total: number;
  sapcList: MajorHit[];
}

/**
 * The search's state and its three moves. Answers of an earlier search that arrive after a new one
 * started are dropped, so a new keyword never shows hits of the old one.
 */
export function createMajorSearch(fetchPage: FetchPage, state: SearchState) {
  let generation = 0;

  /** False when the page did not arrive (refused or failed); a dropped answer counts as arrived. */
  async function load(): Promise<boolean> {
    const asked = generation;
    const { ok, data } = await fetchPage(state.page, PAGE_SIZE, state.keyword).catch(() => ({
      ok: false,
      data: undefined,
    }));
    if (asked !== generation) return true;
    // Acted on only when the answer holds the page.
    if (!ok || !isRecord(data) || !isRecord(data.list) || !Array.isArray(data.list.data)) return false;
    state.total = typeof data.list.total === 'number' ? data.list.total : 0;
    state.sapcList.push(...data.list.data);
    return true;
  }

  return {
    /** On load and on every confirmed keyword: empty the hits and ask for page 1. */
    async search(keyword: string): Promise<void> {
      generation += 1;
      state.keyword = keyword.trim();
      state.page = 1;
      state.total = 0;
      state.sapcList.splice(0);
      await load();
    },
    hasMore: (): boolean => state.page * PAGE_SIZE < state.total,
    /** At the end of the list: the next page while there is one, otherwise nothing. */
    async nextPage(): Promise<void> {
      if (state.page * PAGE_SIZE >= state.total) return;
      state.page += 1;
      // A page that did not arrive is asked for again at the next end of the list.
      if (!(await load())) state.page -= 1;
    },
  };
}

const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** What a hit shows: its title, its class path and four facts. */
export function hitLines(hit: MajorHit) {
  return {
    title: `${hit.p_name}-${hit.spcode}`,
    // Level, discipline and class, as the sample list and the favourites write a class path.
    path: [hit.level, hit.level1_name, hit.name].filter((part) => part !== '').join('-'),
    years: shown(hit.info.limit_year),
    degree: shown(hit.info.degree),
    salary: salaryText(hit.info.fivesalaryavg),
    ratio: hit.boy_rate === '' && hit.girl_rate === '' ? '' : `${hit.boy_rate}:${hit.girl_rate}`,
  };
}
