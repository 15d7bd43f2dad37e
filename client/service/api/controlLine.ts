// Provincial control lines (批次线). Public data: no token.
import { call } from '../http';
import type { QueryValue } from '../query';

/** A year's batch lines with the change against the year before, and the recent years for the trend. */
export function getListData(province: QueryValue = '', year: QueryValue = '', type_name: QueryValue = '') {
  return call('controlLine', 'getLineList', { query: { province, year, type_name } });
}

/** Per province, the years with control lines and the exam types of each year. */
export function getListSuj() {
  return call('controlLine', 'getLineType');
}
