// Majors: the catalogue, search and detail, and the universities that offer one.
import type { AnswerOf } from '../../../common/api/envelope';
import type {
  getMajorCatalogue,
  getMajorInfo,
  getMajorRank,
  getMajorSchools,
  searchMajors,
} from '../../../common/api/major';
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

/** Majors by keyword, a page at a time; with every argument empty the whole catalogue. */
export function getSpacListApi(
  page: QueryValue = '',
  page_size: QueryValue = '',
  keyword: QueryValue = '',
): Promise<ApiResult<AnswerOf<typeof searchMajors>>> {
  return get(`major/getlist${buildQuery({ page, page_size, keyword })}`);
}

/** The most viewed majors. */
export function getmajorrank(): Promise<ApiResult<AnswerOf<typeof getMajorRank>>> {
  return get('major/getmajorrank');
}

/** The catalogue of a level (本科 / 专科): its disciplines, classes and majors. */
export function majorlist(level1_name: QueryValue): Promise<ApiResult<AnswerOf<typeof getMajorCatalogue>>> {
  return get(`major/majorlist${buildQuery({ level1_name })}`);
}

/** One major's detail. */
export function getSubjectState(id: QueryValue): Promise<ApiResult<AnswerOf<typeof getMajorInfo>>> {
  return get(`major/getmajorinfo${buildQuery({ id })}`);
}

/**
 * The universities offering a major; without filters all of them on one page. The token goes along when
 * there is one, so that a signed-in student's own province comes first.
 */
export function getSchool(
  id: QueryValue,
  province_name: QueryValue = '',
  school_education: QueryValue = '',
  page: QueryValue = 1,
  page_size: QueryValue = 1000,
): Promise<ApiResult<AnswerOf<typeof getMajorSchools>>> {
  return get(`major/getschoollist${buildQuery({ id, province_name, school_education, page, page_size })}`, {
    token: true,
  });
}

// The banners: the one call the school screens make too.
export { getSwpri } from './school';
