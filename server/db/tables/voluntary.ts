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
  // The student's data and the university's figures as the app sent them when adding.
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
  created_at: number;
}

export interface VoluntaryTables {
  voluntary_entry: VoluntaryEntryTable;
}
