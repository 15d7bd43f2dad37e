// Where the major screens lead, written once for the catalogue, the search, the sample list and the detail.
import type { RouteUrl } from '@/app/routes';

export const MAJOR_SEARCH_URL: RouteUrl = '/pages/ProvincialControlLine/ProvincialControlLine';
/** The sample list opens the detail without naming a major. */
export const SAMPLE_DETAIL_URL: RouteUrl = '/Subpages/chazhuanye/chakanzhuanye';
export const SCHOOL_SEARCH_URL: RouteUrl = '/Subpages/chadaxue/chadaxue';
export const AI_RECOMMENDATION_URL: RouteUrl = '/Subpages/monibaozhiyuan/aizhinengtuijian';

export const majorDetailUrl = (id: number | string): RouteUrl =>
  `/Subpages/chazhuanye/chakanzhuanye?id=${encodeURIComponent(String(id))}`;

export const schoolDetailUrl = (id: number | string): RouteUrl =>
  `/Subpages/chadaxue/chakandaxue?id=${encodeURIComponent(String(id))}`;

/** The full introduction travels as the percent-encoded `data` of the query. */
export const fullIntroductionUrl = (content: string): RouteUrl =>
  `/Subpages/chazhuanye/zyckqbujianjie?data=${encodeURIComponent(content)}`;
