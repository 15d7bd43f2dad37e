import type { Generated } from 'kysely';

/** One major of one university on a student's simulated application form. */
export interface VoluntaryEntryTable {
  id: Generated<number>;
  user_id: number;
  school_id: number;
  school_major_id: number;
  /** Major name as the school lists it; one entry per major of a university and student. */
  spname: string;
  /** The band it was added from: clist, wlist, blist or qlist. */
  type: string;
  // The student's data from the stored record and the major's own latest figures when it was added.
  province: string;
  candidate_type: string;
  first_subject: string;
  /** JSON text of the subject list. */
  select_subject: string;
  score: number;
  rank: number;
  local_batch_name: string;
  year: number;
  scoremax: number;
  scoremin: number;
  min_section: number;
  /** The band the method gave the major for the student when added: clist, wlist, blist; empty for older entries. */
  band: Generated<string>;
  /** Its likelihood in whole per cent; null for older entries. */
  likelihood: number | null;
  created_at: number;
  /** Place on the form, 1 for the first choice; the entries of a student are always 1..n. */
  position: number;
}

export interface VoluntaryTables {
  voluntary_entry: VoluntaryEntryTable;
}
