// Provincial control lines (批次线).
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';

export function getListData<T = unknown>(
  province: QueryValue = '',
  year: QueryValue = '',
  type_name: QueryValue = '',
): Promise<ApiResult<T>> {
  return get<T>(`provincialcontrolline/getlinelist${buildQuery({ province, year, type_name })}`);
}

/** The exam types the control lines are given for. */
export function getListSuj<T = unknown>(): Promise<ApiResult<T>> {
  return get<T>('provincialcontrolline/getlinetype');
}
