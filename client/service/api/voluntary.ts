// Recommendation and the simulated application form.
import { get, post } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

/** The recommendation for a profile: counts by band and the lists (`type` qlist / clist / wlist / blist). */
export function getSchoolListApi<T = unknown>(
  page: QueryValue,
  page_size: QueryValue,
  type: QueryValue,
  province_name: QueryValue,
  school_pattern: QueryValue,
  school_education: QueryValue,
  school_category: QueryValue,
  f985: QueryValue,
  f211: QueryValue,
  dual_class_name: QueryValue,
  admissions: QueryValue,
  doublehigh: QueryValue,
  section: QueryValue,
  score: QueryValue,
  first_subject: QueryValue,
  local_province_name: QueryValue,
): Promise<ApiResult<T>> {
  const query = buildQuery({
    page,
    page_size,
    type,
    province_name,
    school_pattern,
    school_education,
    school_category,
    f985,
    f211,
    dual_class_name,
    admissions,
    doublehigh,
    section,
    score,
    first_subject,
    local_province_name,
  });
  return get<T>(`voluntarytest/getschoolList${query}`, { token: true });
}

/** Puts one major of one university on the form. */
export function addVoluntaryTest<T = unknown>(data: unknown): Promise<ApiResult<T>> {
  return post<T>('voluntarytest/addVoluntaryTest', { data }, { token: true });
}

export function getVoluntaryList<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('voluntarytest/getVoluntaryList', { token: true });
}

export function delVoluntaryTest<T = unknown>(id: QueryValue): Promise<ApiResult<T>> {
  return get<T>(`voluntarytest/delVoluntaryTest${buildQuery({ id })}`, { token: true });
}
