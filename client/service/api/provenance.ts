// Where a province's figures come from. Public data: no token.
import { get } from '../http';
import { buildQuery, type QueryValue } from '../query';
import type { ApiResult } from '../result';
import type { AnswerOf } from '../../../common/api/envelope';
import type { getProvenance } from '../../../common/api/provenance';

/** Per kind of figures (admissions, score-rank tables, control lines, plans), the source of each year. */
export function getProvenanceList(
  province_name: QueryValue,
): Promise<ApiResult<AnswerOf<typeof getProvenance>>> {
  return get(`system/getprovenance${buildQuery({ province_name })}`);
}
