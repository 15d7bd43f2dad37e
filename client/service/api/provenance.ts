// Where a province's figures come from. Public data: no token.
import { call } from '../http';
import type { QueryValue } from '../query';

/** Per kind of figures (admissions, score-rank tables, control lines, plans), the source of each year. */
export function getProvenanceList(province_name: QueryValue) {
  return call('provenance', 'getProvenance', { query: { province_name } });
}
