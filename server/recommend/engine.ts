import { BAND_CAPS, YEARS_CONSIDERED } from './constants';
import { majorsOpenTo } from './eligibility';
import { assess, bandOf, type YearCutoff } from './likelihood';
import {
  FILTER_FIELDS,
  type BandName,
  type CandidateRows,
  type MajorAdmissionRow,
  type PlannedMajor,
  type RankedUniversity,
  type RecommendedSchool,
  type SchoolAdmissionRow,
  type SchoolFacts,
  type SchoolFilters,
  type Special,
  type StudentProfile,
} from './types';

export type Bands = Record<BandName, RankedUniversity[]>;

const BAND_LABELS: Record<BandName, RecommendedSchool['school_type']> = {
  clist: '冲',
  wlist: '稳',
  blist: '保',
};

/** The most recent years with admissions, newest first: the years the method weighs. */
function consideredYears(admissions: { year: number }[]): number[] {
  const years = [...new Set(admissions.map((a) => a.year))].sort((a, b) => b - a);
  return years.slice(0, YEARS_CONSIDERED);
}

/** Each filter that is not empty keeps the universities whose field of the same name equals it. */
function passesFilters(school: SchoolFacts, filters: SchoolFilters): boolean {
  return FILTER_FIELDS.every((field) => !filters[field] || school[field] === filters[field]);
}

/**
 * The position method: eligible universities (admissions in the considered years, at least one planned
 * major the student may take, the filters), each placed in a band by its admission likelihood, each band
 * capped and ordered strongest first.
 */
export function rankUniversities(
  profile: StudentProfile,
  rows: CandidateRows,
  filters: SchoolFilters = {},
): Bands {
  const years = consideredYears(rows.admissions);
  const cutoffs = cutoffRows(rows.admissions, years);
  const majors = groupBy(rows.majors, (m) => m.school_id);
  const bands: Bands = { clist: [], wlist: [], blist: [] };

  for (const school of rows.schools) {
    const admitted = cutoffs.get(school.id);
    if (!admitted || !passesFilters(school, filters)) continue;
    const open = majorsOpenTo(majors.get(school.id) ?? [], profile.scheme, profile.subjects);
    if (open.length === 0) continue;
    const yearCutoffs: YearCutoff[] = admitted.map((a) => ({ year: a.year, rank: a.min_section }));
    const assessment = assess(yearCutoffs, years, rows.cohorts, profile.rank);
    if (!assessment) continue;
    const band = bandOf(assessment.likelihood, profile.rank, assessment.expected);
    if (!band) continue;
    bands[band].push({
      school,
      band,
      expected: assessment.expected,
      spread: assessment.spread,
      likelihood: assessment.likelihood,
      latest: admitted[0],
      majors: open,
    });
  }

  for (const band of Object.keys(bands) as BandName[]) {
    bands[band] = capNearest(bands[band], BAND_CAPS[band], profile.rank).sort(strongestFirst);
  }
  return bands;
}

/** All recommended universities: reach, then match, then safe. */
export function allOf(bands: Bands): RankedUniversity[] {
  return [...bands.clist, ...bands.wlist, ...bands.blist];
}

export interface AnswerRequest {
  type: BandName | 'qlist';
  page: number;
  pageSize: number;
}

export interface RecommendAnswer {
  type: AnswerRequest['type'];
  page: number;
  page_size: number;
  qlistCount: number;
  clistCount: number;
  wlistCount: number;
  blistCount: number;
  jCount: number;
  eCount: number;
  shuangyiliuCount: number;
  admissionsCount: number;
  publicCount: number;
  privateCount: number;
  qlist: RecommendedSchool[];
  clist: RecommendedSchool[];
  wlist: RecommendedSchool[];
  blist: RecommendedSchool[];
}

/**
 * The answer of the counts request: every recommended university with its majors for the student,
 * the requested band's page (all three bands' pages for qlist) and the counts of the whole list.
 */
export function buildAnswer(
  bands: Bands,
  majorYears: MajorAdmissionRow[],
  checked: ReadonlySet<string>,
  request: AnswerRequest,
): RecommendAnswer {
  const years = groupBy(majorYears, (y) => y.school_major_id);
  const describe = (u: RankedUniversity) => describeUniversity(u, years, checked);
  const described: Record<BandName, RecommendedSchool[]> = {
    clist: bands.clist.map(describe),
    wlist: bands.wlist.map(describe),
    blist: bands.blist.map(describe),
  };
  const qlist = [...described.clist, ...described.wlist, ...described.blist];
  const start = (request.page - 1) * request.pageSize;
  const page = (band: BandName) =>
    request.type === band || request.type === 'qlist'
      ? described[band].slice(start, start + request.pageSize)
      : [];
  const count = (test: (s: RecommendedSchool) => boolean) => qlist.filter(test).length;
  return {
    type: request.type,
    page: request.page,
    page_size: request.pageSize,
    qlistCount: qlist.length,
    clistCount: described.clist.length,
    wlistCount: described.wlist.length,
    blistCount: described.blist.length,
    jCount: count((s) => s.f985 === '1'),
    eCount: count((s) => s.f211 === '1'),
    shuangyiliuCount: count((s) => s.dual_class_name === '双一流'),
    admissionsCount: count((s) => s.admissions === '1'),
    publicCount: count((s) => s.school_category === '公办'),
    privateCount: count((s) => s.school_category === '民办'),
    qlist,
    clist: page('clist'),
    wlist: page('wlist'),
    blist: page('blist'),
  };
}

/** Key of one major of one university on a student's form. */
export function formKey(schoolId: number, spname: string): string {
  return `${schoolId}\u0000${spname}`;
}

function describeUniversity(
  u: RankedUniversity,
  years: Map<number, MajorAdmissionRow[]>,
  checked: ReadonlySet<string>,
): RecommendedSchool {
  const { school, latest } = u;
  return {
    id: school.id,
    school_name: school.school_name,
    avatar: school.avatar,
    generated: school.generated ?? 0,
    school_type: BAND_LABELS[u.band],
    province_name: school.province_name,
    school_pattern: school.school_pattern,
    school_education: school.school_education,
    school_category: school.school_category,
    f985: school.f985,
    f211: school.f211,
    dual_class_name: school.dual_class_name,
    admissions: school.admissions,
    doublehigh: school.doublehigh,
    year: latest.year,
    scoremax: latest.scoremax,
    scoremin: latest.scoremin,
    min_section: latest.min_section,
    local_batch_name: latest.local_batch_name,
    special: u.majors.map((m) => describeMajor(m, years.get(m.id) ?? [], checked)),
  };
}

function describeMajor(
  major: PlannedMajor,
  rows: MajorAdmissionRow[],
  checked: ReadonlySet<string>,
): Special {
  const recent = [...rows]
    .sort((a, b) => b.year - a.year || a.local_batch_name.localeCompare(b.local_batch_name))
    .slice(0, YEARS_CONSIDERED);
  return {
    spname: major.spname,
    years: recent.map((r) => ({
      year: r.year,
      scoremax: r.scoremax,
      scoremin: r.scoremin,
      min_section: r.min_section,
      local_batch_name: r.local_batch_name,
    })),
    is_check: checked.has(formKey(major.school_id, major.spname)) ? 1 : 0,
  };
}

/**
 * Per university, one row per considered year, newest first. With several batches in one year the
 * row with the weakest lowest rank counts: that is the easiest way in.
 */
function cutoffRows(admissions: SchoolAdmissionRow[], years: number[]): Map<number, SchoolAdmissionRow[]> {
  const bySchoolYear = new Map<number, Map<number, SchoolAdmissionRow>>();
  for (const row of admissions) {
    if (!years.includes(row.year)) continue;
    let perYear = bySchoolYear.get(row.school_id);
    if (!perYear) bySchoolYear.set(row.school_id, (perYear = new Map()));
    const kept = perYear.get(row.year);
    if (!kept || row.min_section > kept.min_section) perYear.set(row.year, row);
  }
  const result = new Map<number, SchoolAdmissionRow[]>();
  for (const [school, perYear] of bySchoolYear) {
    result.set(
      school,
      [...perYear.values()].sort((a, b) => b.year - a.year),
    );
  }
  return result;
}

/** Keeps the `cap` universities whose expected cutoff is nearest the student's rank (|ln(E / R)|). */
function capNearest(list: RankedUniversity[], cap: number, rank: number): RankedUniversity[] {
  if (list.length <= cap) return list;
  const distance = (u: RankedUniversity) => Math.abs(Math.log(u.expected / rank));
  return [...list].sort((a, b) => distance(a) - distance(b) || a.school.id - b.school.id).slice(0, cap);
}

/** Strongest first: smaller expected cutoff rank, then the higher likelihood, then the id. */
function strongestFirst(a: RankedUniversity, b: RankedUniversity): number {
  return a.expected - b.expected || b.likelihood - a.likelihood || a.school.id - b.school.id;
}

function groupBy<T>(items: T[], key: (item: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}
