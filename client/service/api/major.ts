// Majors: the catalogue, search and detail, and the universities that offer one.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

export function getSpacListApi<T = unknown>(
  page: QueryValue = '',
  page_size: QueryValue = '',
  keyword: QueryValue = '',
): Promise<ApiResult<T>> {
  return get<T>(`major/getlist${buildQuery({ page, page_size, keyword })}`);
}

/** The catalogue levels (本科 / 专科) with their disciplines. */
export function getmajorrank<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('major/getmajorrank');
}

export function majorlist<T = unknown>(level1_name: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`major/majorlist${buildQuery({ level1_name })}`);
}

/** One major's detail. */
export function getSubjectState<T = unknown>(id: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`major/getmajorinfo${buildQuery({ id })}`);
}

/** The universities offering a major; without filters all of them on one page. */
export function getSchool<T = unknown>(
  id: QueryValue,
  province_name: QueryValue = '',
  school_education: QueryValue = '',
  page: QueryValue = 1,
  page_size: QueryValue = 1000,
): Promise<ApiResult<T>> {
  return get<T>(`major/getschoollist${buildQuery({ id, province_name, school_education, page, page_size })}`);
}

// The banners: the one call the school screens make too.
export { getSwpri } from './school';
