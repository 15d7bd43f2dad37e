import { AppError } from '../envelope';

// The filters on majors that the recommendation and the school search share: a university stays when
// one of its majors passes all of them together.

/** 1 keeps only such majors, 0 leaves them out; absent does not filter. */
export type OnlyOrNone = 0 | 1;

export interface MajorFilters {
  /** Tuition ceiling in yuan a year; a major whose plan states no fee is kept. */
  tuitionMax?: number;
  sinoForeign?: OnlyOrNone;
  newMajor?: OnlyOrNone;
}

/** What the filters read of one major. */
export interface MajorTraits {
  tuition?: number;
  sinoForeign: boolean;
  /** No admissions before the latest admission year: first enrolled this year or last. */
  isNew: boolean;
}

/** The filters of a query as the app sends them (every value text). */
export interface MajorFilterQuery {
  tuition_max?: string;
  sino_foreign?: string;
  new_major?: string;
}

/** A yearly fee above this is no ceiling a student means (the dearest programmes ask about 200 000). */
const MAX_TUITION = 1_000_000;

function onlyOrNone(raw: string | undefined, message: string): OnlyOrNone | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  if (text === '0' || text === '1') return Number(text) as OnlyOrNone;
  throw new AppError(400, message);
}

export function readMajorFilters(query: MajorFilterQuery): MajorFilters {
  const filters: MajorFilters = {};
  const ceiling = (query.tuition_max ?? '').trim();
  if (ceiling !== '') {
    if (!/^\d{1,7}$/.test(ceiling) || Number(ceiling) < 1 || Number(ceiling) > MAX_TUITION)
      throw new AppError(400, '学费上限应为 1 到 1000000 之间的整数（元/年）');
    filters.tuitionMax = Number(ceiling);
  }
  const sino = onlyOrNone(query.sino_foreign, '中外合作筛选应为 0（不含）或 1（只看）');
  if (sino !== undefined) filters.sinoForeign = sino;
  const fresh = onlyOrNone(query.new_major, '新专业筛选应为 0（不含）或 1（只看）');
  if (fresh !== undefined) filters.newMajor = fresh;
  return filters;
}

export const filtersMajors = (filters: MajorFilters): boolean =>
  filters.tuitionMax !== undefined || filters.sinoForeign !== undefined || filters.newMajor !== undefined;

const matches = (wanted: OnlyOrNone | undefined, has: boolean) =>
  wanted === undefined || (wanted === 1) === has;

export function passesMajorFilters(major: MajorTraits, filters: MajorFilters): boolean {
  if (filters.tuitionMax !== undefined && major.tuition !== undefined && major.tuition > filters.tuitionMax)
    return false;
  return matches(filters.sinoForeign, major.sinoForeign) && matches(filters.newMajor, major.isNew);
}
