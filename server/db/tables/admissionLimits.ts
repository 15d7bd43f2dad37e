import type { Generated } from 'kysely';

/** One admission limit of a university (spname '') or of one of its majors. */
export interface AdmissionLimitTable {
  id: Generated<number>;
  school_id: number;
  /** The major as the university names it; '' for a limit of the whole university. */
  spname: string;
  /** One of `LIMIT_KINDS`. */
  kind: string;
  text: string;
  source: string;
  /** ISO date the source was published; '' when unknown. */
  published: string;
}

export interface AdmissionLimitTables {
  admission_limit: AdmissionLimitTable;
}
