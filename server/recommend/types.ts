// The facts shared with the app are kept in common/api/domain.ts.
import type { JudgedMajor } from './engine';
import type { Basis, Judgement, MajorPrior } from './likelihood';
import {
  FILTER_FIELDS,
  type AdmissionFigures,
  type BandName,
  type FilterField,
  type Scheme,
  type SchoolFacts,
} from '../../common/api/domain';

export {
  FILTER_FIELDS,
  isListType,
  type AdmissionFigures,
  type BandName,
  type FilterField,
  type ListType,
  type RecommendedSchool,
  type Scheme,
  type SchoolFacts,
  type Special,
  type SpecialYear,
} from '../../common/api/domain';

/** The student as the method sees them. */
export interface StudentProfile {
  /** Provincial rank R (位次), 1 is the best. */
  rank: number;
  scheme: Scheme;
  /** The student's subjects, the lead subject included under scheme 2. */
  subjects: readonly string[];
}

/** The columns of `school` that make its facts. */
export const SCHOOL_FACT_COLUMNS = [
  'id',
  'school_name',
  'avatar',
  'generated',
  'city_name',
  ...FILTER_FIELDS,
] as const;

export interface SchoolAdmissionRow extends AdmissionFigures {
  school_id: number;
}

/** A major of a university that has a plan in the student's province and exam type this year. */
export interface PlannedMajor {
  /** school_major id. */
  id: number;
  school_id: number;
  spname: string;
  /** JSON list of required subjects as stored; [] is 不限. */
  require_subjects: string;
  /** Tuition in yuan a year as the plan states it; absent when it states none. */
  tuition?: number;
  /** A 中外合作 major (its name or its fee limit says so). */
  sinoForeign?: boolean;
}

export interface MajorAdmissionRow extends AdmissionFigures {
  school_major_id: number;
}

/** Everything the banding needs for one province and exam type. */
export interface CandidateRows {
  schools: SchoolFacts[];
  admissions: SchoolAdmissionRow[];
  majors: PlannedMajor[];
  /** Candidates of the exam type per year (the last cum_rank of the score-rank table). */
  cohorts: Map<number, number>;
  /** The year the exam type was first sat, when the earlier years are the old exam type's (理科 / 文科). */
  switchYear?: number;
  /** What its majors are judged with (`majorPriorOf`), kept with the scope; the universities' without. */
  majorPrior?: MajorPrior;
}

/** The nine filters; an empty value does not filter. */
export type SchoolFilters = Partial<Record<FilterField, string>>;

/** One university's place in the recommendation and why. */
export interface RankedUniversity {
  /** The university's own cutoffs, expected cutoff, spread, likelihood and band, the rules applied. */
  judgement: Judgement;
  school: SchoolFacts;
  /** The band and likelihood of its best addable major. */
  band: BandName;
  /** Expected cutoff rank E (of its best addable major) in this year's cohort. */
  expected: number;
  spread: number;
  likelihood: number;
  /** The name of the major whose band and likelihood it shows. */
  best: string;
  /** What that figure rests on when that calls for care. */
  basis?: Basis;
  /** Figures of the most recent year it admitted in. */
  latest: AdmissionFigures;
  /** Its majors the student may apply to, in the school's order, each judged for the rank. */
  majors: JudgedMajor[];
}
