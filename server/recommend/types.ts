/** Subject scheme of a province: 1 three of six, 2 lead subject plus two, 3 理科/文科, 4 three of seven. */
export type Scheme = 1 | 2 | 3 | 4;

export type BandName = 'clist' | 'wlist' | 'blist';
export type ListType = BandName | 'qlist';
const LIST_TYPES: readonly string[] = ['clist', 'wlist', 'blist', 'qlist'] satisfies ListType[];

/** A list the app asks for or files an entry under: one band, or all of them (qlist). */
export function isListType(value: unknown): value is ListType {
  return typeof value === 'string' && LIST_TYPES.includes(value);
}

/** The student as the method sees them. */
export interface StudentProfile {
  /** Provincial rank R (位次), 1 is the best. */
  rank: number;
  scheme: Scheme;
  /** The student's subjects, the lead subject included under scheme 2. */
  subjects: readonly string[];
}

/** The nine facts of a university the lists can be filtered by. */
export const FILTER_FIELDS = [
  'province_name',
  'school_pattern',
  'school_education',
  'school_category',
  'f985',
  'f211',
  'dual_class_name',
  'admissions',
  'doublehigh',
] as const;
export type FilterField = (typeof FILTER_FIELDS)[number];

/**
 * What the lists show of a university: its name, its badge, the nine filterable facts and whether it is a
 * made-up college of the demo data (generated 1, shown as 示例院校).
 */
export type SchoolFacts = { id: number; school_name: string; avatar: string; generated?: number } & Record<
  FilterField,
  string
>;

/** The columns of `school` that make its facts. */
export const SCHOOL_FACT_COLUMNS = ['id', 'school_name', 'avatar', 'generated', ...FILTER_FIELDS] as const;

export interface AdmissionFigures {
  year: number;
  scoremax: number;
  scoremin: number;
  /** Lowest admitted rank of that year. */
  min_section: number;
  local_batch_name: string;
}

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
}

/** The nine filters; an empty value does not filter. */
export type SchoolFilters = Partial<Record<FilterField, string>>;

/** One university's place in the recommendation and why. */
export interface RankedUniversity {
  school: SchoolFacts;
  band: BandName;
  /** Expected cutoff rank E in this year's cohort. */
  expected: number;
  spread: number;
  likelihood: number;
  /** Figures of the most recent year it admitted in. */
  latest: AdmissionFigures;
  /** Its majors the student may apply to, in the school's order. */
  majors: PlannedMajor[];
}

export interface SpecialYear {
  year: number;
  scoremax: number;
  scoremin: number;
  min_section: number;
  local_batch_name: string;
}

export interface Special {
  spname: string;
  years: SpecialYear[];
  is_check: 0 | 1;
}

export interface RecommendedSchool extends SchoolFacts, AdmissionFigures {
  school_type: '冲' | '稳' | '保';
  special: Special[];
}
