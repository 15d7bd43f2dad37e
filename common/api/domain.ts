// Facts of the examination and of the recommendation that the app and the service both rely on.
import type { AdmissionLimit } from '../limits';
import type { Scheme } from '../province';

export type { Scheme } from '../province';

/** The subjects each form offers, by their names on the chips and in the stored record. */
export const SUBJECTS = {
  /** The lead subject of scheme 2 (首选). */
  lead: ['物理', '历史'],
  /** The second subjects of scheme 2 (次选), two of them. */
  second: ['化学', '生物', '政治', '地理'],
  threeOfSix: ['物理', '化学', '生物', '政治', '历史', '地理'],
  artsScience: ['理科', '文科'],
  threeOfSeven: ['物理', '化学', '生物', '政治', '历史', '地理', '技术'],
} as const satisfies Record<string, readonly string[]>;

/** The subjects that fill `select_subject` under a scheme (under scheme 2 the second subjects). */
export const SUBJECTS_OF_SCHEME: Readonly<Record<Scheme, readonly string[]>> = {
  1: SUBJECTS.threeOfSix,
  2: SUBJECTS.second,
  3: SUBJECTS.artsScience,
  4: SUBJECTS.threeOfSeven,
};

/** How many entries `select_subject` holds once the choice is complete. */
export const SUBJECT_LIMITS: Readonly<Record<Scheme, number>> = { 1: 3, 2: 2, 3: 1, 4: 3 };

/** The three bands by the names of their lists, and the list of all of them. */
export type BandName = 'clist' | 'wlist' | 'blist';
export type ListType = BandName | 'qlist';
const LIST_TYPES: readonly string[] = ['clist', 'wlist', 'blist', 'qlist'] satisfies ListType[];

/** A list the app asks for or files an entry under: one band, or all of them (qlist). */
export function isListType(value: unknown): value is ListType {
  return typeof value === 'string' && LIST_TYPES.includes(value);
}

/** The label a school of a band wears: reach, match, safe. */
export type BandLabel = '冲' | '稳' | '保';

/** The label of each band list (the all list `qlist` has none). */
export const BAND_OF_LIST: Readonly<Record<BandName, BandLabel>> = { clist: '冲', wlist: '稳', blist: '保' };

/** The most entries one student's simulated application form holds. */
export const FORM_LIMIT = 15;

/** The nine facts of a university the recommendation lists can be filtered by. */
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
 * made-up college of the demo data (generated 1, shown as 虚构示例院校).
 */
export type SchoolFacts = {
  id: number;
  school_name: string;
  avatar: string;
  generated?: number;
  /** Where it stands, for the city filter; the lists do not show it. */
  city_name?: string;
} & Record<FilterField, string>;

export interface AdmissionFigures {
  year: number;
  scoremax: number;
  scoremin: number;
  /** Lowest admitted rank of that year. */
  min_section: number;
  local_batch_name: string;
}

export interface SpecialYear {
  year: number;
  scoremax: number;
  scoremin: number;
  min_section: number;
  local_batch_name: string;
}

/** A past year of a university as the cards compare it, newest first. */
export interface YearLine {
  year: number;
  /** The exam type the year's figures were filed under (理科 / 文科 before the province's switch). */
  exam_type: string;
  scoremin: number;
  min_section: number;
  /** 等位分: the score of this year's table at that year's lowest rank moved into this year's cohort. */
  equivalent_score: number | null;
  /** Places planned that year; null without a plan. The app reads its change from the year before's line. */
  plan_count: number | null;
}

/** This plan year's places and their change from last year. */
export interface PlanLine {
  year: number;
  exam_type: string;
  count: number;
  change: number | null;
}

/** A major of a recommended school, with the figures of its past years. */
export interface Special {
  spname: string;
  years: SpecialYear[];
  is_check: 0 | 1;
  /** The major's own band and likelihood (whole per cent) from its own admissions. */
  school_type: BandLabel;
  likelihood: number;
  /** 1 below the 冲 floor: shown apart, added only after the student confirms. */
  long_shot: 0 | 1;
  /** The major's own admission limits; absent when it has none. */
  limits?: AdmissionLimit[];
}

/** A recommended school as the service lists it and the app caches it under `qlist`. */
export interface RecommendedSchool extends SchoolFacts, AdmissionFigures {
  /** 1 for a made-up college of the demo data. */
  generated: number;
  school_type: BandLabel;
  /** Admission likelihood in whole per cent, within the band's range: that of its best addable major. */
  likelihood: number;
  /** The major whose band and likelihood the school shows. */
  best_spname: string;
  /** The figure rests on one year of history, or on years across the switch of exam type; empty otherwise. */
  basis: '' | 'one-year' | 'reform';
  special: Special[];
  /** The admission limits of the whole university; absent when it has none. */
  limits?: AdmissionLimit[];
  /** Up to three past years, newest first, each with its 等位分 and plan; set by the answer. */
  history?: YearLine[];
  /** This plan year's places; null without a plan; set by the answer. */
  plan?: PlanLine | null;
}
