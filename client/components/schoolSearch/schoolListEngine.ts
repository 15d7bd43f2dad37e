// The one list engine of the school views: pages of 15 from the catalogue, a restart on every filter
// change, and no answer of a request made before the latest restart ever reaching the list.
import { reactive } from 'vue';

export const SCHOOL_PAGE_SIZE = 15;

/** A page as the catalogue answers it. */
export interface SchoolPage<T> {
  data: T[];
  total: number;
}

/** Asks for one page; resolves undefined when the service refused the call. */
export type FetchSchoolPage<T> = (page: number, page_size: number) => Promise<SchoolPage<T> | undefined>;

export interface SchoolListState<T> {
  schools: T[];
  /** The last page whose answer was applied (1 before the first answer). */
  page: number;
  page_size: number;
  total: number;
  /** A page request is under way. */
  loading: boolean;
  /** The last request failed; scrolling asks again only once the student taps the notice. */
  failed: boolean;
  /** Page 1 of the current restart has been answered (an empty list is then really empty). */
  answered: boolean;
}

export interface SchoolListEngine<T> {
  state: SchoolListState<T>;
  /** Empties the list and asks for page 1 of the current filters. */
  restart(): Promise<void>;
  /** At the end of the scroll area: the next page when page × page_size is under the total. */
  nextPage(): Promise<void>;
  hasNextPage(): boolean;
}

/** Pages of `pageSize` schools (the ranking and the plan search page by other sizes). */
export function createSchoolListEngine<T>(
  fetchPage: FetchSchoolPage<T>,
  pageSize = SCHOOL_PAGE_SIZE,
): SchoolListEngine<T> {
  const state = reactive({
    schools: [],
    page: 1,
    page_size: pageSize,
    total: 0,
    loading: false,
    failed: false,
    answered: false,
  }) as SchoolListState<T>;
  // Every restart starts a new generation; an answer of an older one is dropped.
  let generation = 0;

  async function request(page: number): Promise<void> {
    const mine = generation;
    state.loading = true;
    state.failed = false;
    let answer: SchoolPage<T> | undefined;
    try {
      answer = await fetchPage(page, state.page_size);
    } catch (error) {
      console.warn('school list page not loaded', error);
    }
    if (mine !== generation) return;
    state.loading = false;
    if (!answer) {
      state.failed = true;
      return;
    }
    state.page = page;
    state.total = answer.total;
    state.schools.push(...answer.data);
    if (page === 1) state.answered = true;
  }

  const hasNextPage = () => state.page * state.page_size < state.total;

  return {
    state,
    hasNextPage,
    restart() {
      generation += 1;
      state.schools = [];
      state.page = 1;
      state.page_size = pageSize;
      state.total = 0;
      state.answered = false;
      return request(1);
    },
    async nextPage() {
      if (state.loading || !state.answered || !hasNextPage()) return;
      await request(state.page + 1);
    },
  };
}
