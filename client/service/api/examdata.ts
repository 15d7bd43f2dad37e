// Exam data: the rank table, the provinces of the forms and the exam settings. Public data: no token.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

/** The provincial rank for a score (`list.rank`) and the year of that rank table (`list.year`). */
export function getranking<T = unknown>(
  province: QueryValue,
  firstSubject: QueryValue,
  score: QueryValue,
): Promise<ApiResult<T>> {
  return get<T>(`examdata/getranking${buildQuery({ province, first_subject: firstSubject, score })}`);
}

/** `list`: the provinces with `province_name`, in the order the picker shows them. */
export function getProvinceLists<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('examdata/getprovincelists');
}

/** `list.simulate_year` and `list.select_province`. */
export function getSystem<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('examdata/getsystem');
}
