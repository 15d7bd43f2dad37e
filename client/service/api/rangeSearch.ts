// Universities or majors in a score or rank range, each with the student's band.
import { call } from '../http';
import type { QueryValue } from '../query';

export function getRangeList(
  by: QueryValue,
  low: QueryValue,
  high: QueryValue,
  kind: QueryValue,
  page: QueryValue,
) {
  return call('rangeSearch', 'getRangeList', { query: { by, low, high, kind, page } });
}
