// Provincial control lines (批次线). Public data: no token.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { getLineList, getLineType } from '../../../common/api/controlLine';
import type { AnswerOf } from '../../../common/api/envelope';

/** A year's batch lines with the change against the year before, and the recent years for the trend. */
export function getListData(
  province: QueryValue = '',
  year: QueryValue = '',
  type_name: QueryValue = '',
): Promise<ApiResult<AnswerOf<typeof getLineList>>> {
  return get(`provincialcontrolline/getlinelist${buildQuery({ province, year, type_name })}`);
}

/** Per province, the years with control lines and the exam types of each year. */
export function getListSuj(): Promise<ApiResult<AnswerOf<typeof getLineType>>> {
  return get('provincialcontrolline/getlinetype');
}
