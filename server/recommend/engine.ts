import { BAND_OF_LIST } from '../../common/api/domain';
import { BAND_CAPS, HELD_OUT_YEARS, POOL_LEVEL_MIN, YEARS_CONSIDERED } from './constants';
import { majorsOpenTo } from './eligibility';
import {
  assess,
  borrowedStanding,
  farTooSafe,
  expectedCutoff,
  medianOf,
  scaleRank,
  trendOf,
  judge,
  levelsOf,
  likelihoodAt,
  majorGapOf,
  majorPullOf,
  placedCutoffs,
  positionOf,
  recommendedBand,
  verdictAt,
  wholePercent,
  type Basis,
  type Judgement,
  type MajorPrior,
  type Position,
  type ScopePrior,
  type Standing,
  type Verdict,
} from './likelihood';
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
  type SpecialYear,
  type StudentProfile,
} from './types';

export type Bands = Record<BandName, RankedUniversity[]>;

/** The most recent years with admissions, newest first: the years the method weighs. */
function consideredYears(admissions: { year: number }[]): number[] {
  const years = [...new Set(admissions.map((a) => a.year))].sort((a, b) => b - a);
  return years.slice(0, YEARS_CONSIDERED);
}

/**
 * The considered years and the scope's prior, from the method's own errors on the scope's past years:
 * each of the up to HELD_OUT_YEARS latest years predicted, for every university, from the up to three
 * years before it, as the method predicts this year (`heldOutErrors`). Their medians per year give the
 * scope's trend (`trendOf`; the switch year apart, a break and not a trend) and, once the new exam type
 * has a year, how the old exam type's years carry over (`switchShift`); the errors around them the
 * pooled levels. In the first year of the new exam type the old years carry over by half the cohort's
 * move at the switch, the other half uncertain (`firstYearOfSwitch`).
 */
export function scopeMethod(
  admissions: { school_id: number; year: number; min_section: number }[],
  cohorts: Map<number, number>,
  switchYear?: number,
): { years: number[]; prior: ScopePrior } {
  const years = consideredYears(admissions);
  // a year's median says something with POOL_LEVEL_MIN errors, as a level's does
  const held = heldOutErrors(admissions, cohorts, switchYear).filter(
    (h) => h.errors.length >= POOL_LEVEL_MIN,
  );
  const median = (errors: { error: number }[]) => medianOf(errors.map((e) => e.error));
  const atSwitch = held.find((h) => h.year === switchYear);
  const trend = trendOf(held.filter((h) => h !== atSwitch).map((h) => median(h.errors)));
  const switchShift = atSwitch ? median(atSwitch.errors) : undefined;
  const errors = held.flatMap((h) =>
    h.errors.map((e) => ({ share: e.share, error: e.error - (h === atSwitch ? switchShift! : trend) })),
  );
  const prior: ScopePrior = { levels: levelsOf(errors), trend };
  if (switchYear === undefined) return { years, prior };
  return {
    years,
    prior: {
      ...prior,
      switchYear,
      ...(switchShift !== undefined ? { switchShift } : firstYearOfSwitch(cohorts, switchYear, years)),
    },
  };
}

/**
 * Before the new exam type has a year of its own, nobody knows whether cutoffs follow the candidates who
 * moved between the exam types at the switch (the share of the cohort stays) or stay where they were
 * (the rank stays): with the cohort's move M = N_switch / N_before, the old years are moved by
 * 1 / √M, half way, and the other half, |ln M| / 2, is added to the spread.
 */
export function firstYearOfSwitch(
  cohorts: Map<number, number>,
  switchYear: number,
  years: number[],
): { switchShift: number; switchSpread: number } | Record<string, never> {
  const after = cohorts.get(switchYear);
  const before = cohorts.get(Math.max(...years.filter((y) => y < switchYear)));
  if (!after || !before || !years.length || years[0] >= switchYear) return {};
  const move = Math.log(after / before);
  return { switchShift: -move / 2, switchSpread: Math.abs(move) / 2 };
}

/**
 * The method's errors on past years: for each of the latest HELD_OUT_YEARS years with an earlier one,
 * every university with figures in it and in one of the three years before is predicted from those
 * (E without trend; the old exam type's years moved by the switch year's median error once that is
 * known), and its error is ln(r′ / E), with the share of the cohort its cutoff sits at. Newest year
 * first; a year without any error is left out.
 */
export function heldOutErrors(
  admissions: { school_id: number; year: number; min_section: number }[],
  cohorts: Map<number, number>,
  switchYear?: number,
): { year: number; errors: { share: number; error: number }[] }[] {
  const all = [...new Set(admissions.map((a) => a.year))].sort((a, b) => b - a);
  const latestCohort = cohorts.get(Math.max(...cohorts.keys()));
  const groups = [...groupBy(admissions, (a) => a.school_id).values()];
  const errorsAt = (target: number, before: number[], oldShift: number) => {
    const errors: { share: number; error: number }[] = [];
    for (const own of groups) {
      const rows = weakestPerYear(own, [target, ...before]);
      if (rows[0]?.year !== target || rows.length < 2 || !(rows[0].min_section > 0)) continue;
      const placed = placedCutoffs(
        rows.slice(1).map((r) => ({ year: r.year, rank: r.min_section })),
        before,
        cohorts,
      );
      if (placed.length === 0) continue;
      const expected = expectedCutoff(
        placed.map((p) => ({
          place: p.place,
          rank:
            p.cutoff.scaled *
            (switchYear !== undefined && p.cutoff.year < switchYear ? Math.exp(oldShift) : 1),
        })),
      );
      const actual = scaleRank(rows[0].min_section, cohorts.get(target), latestCohort);
      errors.push({ share: latestCohort ? actual / latestCohort : 0.5, error: Math.log(actual / expected) });
    }
    return errors;
  };
  const beforeOf = (target: number) => all.filter((y) => y < target).slice(0, YEARS_CONSIDERED);
  // the switch year's own misses say how the old years carry over into the later ones
  const atSwitch =
    switchYear !== undefined && all.includes(switchYear) && beforeOf(switchYear).length
      ? errorsAt(switchYear, beforeOf(switchYear), 0)
      : [];
  const oldShift = atSwitch.length >= POOL_LEVEL_MIN ? medianOf(atSwitch.map((e) => e.error)) : 0;
  const result: { year: number; errors: { share: number; error: number }[] }[] = [];
  for (const target of all.slice(0, HELD_OUT_YEARS)) {
    const before = beforeOf(target);
    if (before.length === 0) continue;
    const errors =
      target === switchYear ? atSwitch : errorsAt(target, before, target > switchYear! ? oldShift : 0);
    if (errors.length) result.push({ year: target, errors });
  }
  return result;
}

/**
 * What majors of a scope are judged with, from their admissions (any order) and the universities': the
 * pooled levels of the majors' own held-out errors, and the gap of a major to its university in the same
 * year (each year's weakest batch of both). Without major figures, the universities' prior and no gap.
 */
export function majorPriorOf(
  majors: { school_id: number; school_major_id: number; year: number; min_section: number }[],
  admissions: { school_id: number; year: number; min_section: number }[],
  cohorts: Map<number, number>,
  switchYear?: number,
): MajorPrior {
  const { years, prior: schools } = scopeMethod(admissions, cohorts, switchYear);
  const byMajor = majors.map((m) => ({
    school_id: m.school_major_id,
    year: m.year,
    min_section: m.min_section,
  }));
  const prior = byMajor.length ? scopeMethod(byMajor, cohorts, switchYear).prior : schools;
  const universityRank = new Map<string, number>();
  for (const [id, own] of groupBy(admissions, (a) => a.school_id))
    for (const r of weakestPerYear(own, years)) universityRank.set(`${id}|${r.year}`, r.min_section);
  const gaps: number[][] = [];
  for (const own of groupBy(majors, (m) => m.school_major_id).values()) {
    const ofMajor: number[] = [];
    for (const row of weakestPerYear(own, years)) {
      const university = universityRank.get(`${row.school_id}|${row.year}`);
      if (university && row.min_section > 0) ofMajor.push(Math.log(row.min_section / university));
    }
    gaps.push(ofMajor);
  }
  return { ...prior, gap: majorGapOf(gaps.flat()), pull: majorPullOf(gaps) };
}

/** Each filter that is not empty keeps the universities whose field of the same name equals it. */
function passesFilters(school: SchoolFacts, filters: SchoolFilters): boolean {
  return FILTER_FIELDS.every((field) => !filters[field] || school[field] === filters[field]);
}

/** A university of a scope as far as the method goes before the student's rank enters. */
interface SchoolPlace {
  school: SchoolFacts;
  /** Figures of the most recent year it admitted in. */
  latest: SchoolAdmissionRow;
  position: Position;
  /** Its planned majors, in the school's order. */
  majors: PlannedMajor[];
}

interface ScopePlaces {
  years: number[];
  prior: ScopePrior;
  majorPrior: MajorPrior;
  schools: SchoolPlace[];
  /** Each placed university's standing by id, for its majors' pull. */
  universities: Map<number, Standing>;
}

// Candidate rows are kept for good per scope (cache.ts) and never changed, so what follows from them
// alone is worked out once per rows object; a new object (a reload, a test's rows) starts afresh.
const placesOfRows = new WeakMap<CandidateRows, ScopePlaces>();

/** The considered years and every university's position, the same for every student of the scope. */
function scopePlaces(rows: CandidateRows): ScopePlaces {
  let places = placesOfRows.get(rows);
  if (places) return places;
  const { years, prior } = scopeMethod(rows.admissions, rows.cohorts, rows.switchYear);
  const cutoffs = cutoffRows(rows.admissions, years);
  const majors = groupBy(rows.majors, (m) => m.school_id);
  const schools: SchoolPlace[] = [];
  for (const school of rows.schools) {
    const admitted = cutoffs.get(school.id);
    const open = majors.get(school.id);
    if (!admitted || !open) continue;
    const position = positionOf(
      admitted.map((r) => ({ year: r.year, rank: r.min_section })),
      years,
      rows.cohorts,
      prior,
    );
    if (position) schools.push({ school, latest: admitted[0], position, majors: open });
  }
  const majorPrior = rows.majorPrior ?? { ...prior, gap: { shift: 0, spread: 0 } };
  const universities = new Map(schools.map((p) => [p.school.id, p.position as Standing]));
  places = { years, prior, majorPrior, schools, universities };
  placesOfRows.set(rows, places);
  return places;
}

/** What the student narrowed the list to beyond the school facts: a city, and which majors count. */
export interface Narrowing {
  city?: string;
  /** A major the student would not apply to (too dear, 中外合作, …) neither shows nor lends its figure. */
  major?: (major: PlannedMajor) => boolean;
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
  places: MajorPlaces = withoutOwnFigures,
  narrowing: Narrowing = {},
): Bands {
  const { rank } = profile;
  const candidates: Record<BandName, Candidate[]> = { clist: [], wlist: [], blist: [] };
  const { schools, majorPrior } = scopePlaces(rows);
  // majors' own figures are placed with their university's standing (see `placeMajors`)
  for (const place of schools) {
    if (narrowing.city !== undefined && place.school.city_name !== narrowing.city) continue;
    if (farTooSafe(place.position, rank)) continue;
    const p = likelihoodAt(place.position, rank);
    const verdict = verdictAt(place.position, rank, p);
    if (!recommendedBand(verdict) || !passesFilters(place.school, filters)) continue;
    const eligible = majorsOpenTo(place.majors, profile.scheme, profile.subjects);
    const open = narrowing.major ? eligible.filter(narrowing.major) : eligible;
    if (open.length === 0) continue;
    const judgement: Judgement = { ...place.position, modelLikelihood: p, ...verdict };
    const borrowed = borrowedStanding(judgement, majorPrior.gap);
    const majors = open.map((major) => judgeMajor(major, places(major), rank, borrowed));
    // the card shows what the student can actually add: its best major's band and likelihood
    const best = bestAddable(majors);
    if (!best) continue;
    candidates[best.verdict.band].push({ place, judgement, majors, best });
  }

  // only the universities that stay in a band are described
  const ranked = (band: BandName) => (c: Candidate) => ({
    school: c.place.school,
    band,
    expected: c.best.expected,
    spread: c.place.position.spread,
    likelihood: c.best.verdict.likelihood,
    best: c.best.major.spname,
    basis: c.best.basis,
    latest: c.place.latest,
    majors: c.majors,
    judgement: c.judgement,
  });
  const bands = {} as Bands;
  for (const band of Object.keys(candidates) as BandName[]) {
    bands[band] = capNearest(candidates[band], BAND_CAPS[band], rank).map(ranked(band)).sort(strongestFirst);
  }
  return bands;
}

/**
 * The judgement of admission rows (one per year, any batch order) of a university or a major for the
 * rank of the method context; undefined without a usable year.
 */
export function judgeRows(
  rows: { year: number; min_section: number }[],
  method: MethodContext,
  kind: 'school' | 'major' = 'school',
  university?: Standing,
): Judgement | undefined {
  const assessment = assess(
    rows.map((r) => ({ year: r.year, rank: r.min_section })),
    method.years,
    method.cohorts,
    method.rank,
    kind === 'major' ? method.majorPrior : method.prior,
    university,
  );
  return assessment && judge(assessment, method.rank);
}

/**
 * A major's judgement from its own rows, or, without any in the considered years, from its university's
 * moved by the scope's gap (`borrowedStanding`); undefined when neither has figures.
 */
export function judgeMajorRows(
  rows: { year: number; min_section: number }[],
  university: Judgement | undefined,
  method: MethodContext,
): Judgement | undefined {
  const own = judgeRows(rows, method, 'major', university);
  if (own || !university) return own;
  const standing = borrowedStanding(university, method.majorPrior.gap);
  const modelLikelihood = likelihoodAt(standing, method.rank);
  return {
    ...university,
    ...standing,
    borrowed: method.majorPrior.gap,
    modelLikelihood,
    ...verdictAt(standing, method.rank, modelLikelihood),
  };
}

/** A major the student may add, judged for their rank. */
export interface JudgedMajor {
  major: PlannedMajor;
  verdict: Verdict;
  /** What the figure rests on when that calls for care (`Basis`). */
  basis?: Basis;
  /** Expected cutoff rank E behind the verdict (the university's moved by the scope's gap for a major without figures of its own). */
  expected: number;
}

/** The rank-independent figures of a major of its own, if it has any in the considered years. */
const withoutOwnFigures: MajorPlaces = () => undefined;

/**
 * A major by its own admissions; one without any in the considered years stands where its university
 * does, moved by the scope's gap (`borrowed`).
 */
function judgeMajor(
  major: PlannedMajor,
  place: MajorPlace | undefined,
  rank: number,
  borrowed: Standing,
): JudgedMajor {
  const standing = place?.standing ?? borrowed;
  return { major, verdict: verdictAt(standing, rank), expected: standing.expected, basis: standing.basis };
}

/**
 * The best of the units a student may add (the majors of a university or of a group): the highest
 * likelihood among those inside a band, the first in the given order on a tie. A long shot below the
 * 冲 floor or one far too safe never lends its figure; undefined when every unit is one of those.
 */
export function bestAddable<T extends { verdict: Verdict }>(units: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const unit of units) {
    if (unit.verdict.outside) continue;
    if (!best || unit.verdict.likelihood > best.verdict.likelihood) best = unit;
  }
  return best;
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

/** What the answer shows of a major before the student's rank enters. */
export interface MajorPlace {
  /** From its own admissions (weakest batch per year); undefined when it has none in the considered years. */
  standing?: Standing;
  /** Its latest three admission rows as the answer lists them; shared by every answer, never changed. */
  years: SpecialYear[];
}

/** The place of a planned major; undefined for one without any admissions. */
export type MajorPlaces = (major: PlannedMajor) => MajorPlace | undefined;

/**
 * The places of one university's majors from their admission rows (any order), one per major id; their
 * own figures pulled toward the university's standing (`pullOf`).
 */
export function placeMajors(rows: MajorAdmissionRow[], method: ScopeMethod, schoolId: number) {
  const { years, cohorts } = method;
  const university = method.universities.get(schoolId);
  const places = new Map<number, MajorPlace>();
  for (const [id, own] of groupBy(rows, (y) => y.school_major_id)) {
    const perYear = weakestPerYear(own, years);
    const recent = [...own]
      .sort((a, b) => b.year - a.year || a.local_batch_name.localeCompare(b.local_batch_name))
      .slice(0, YEARS_CONSIDERED);
    const position = positionOf(
      perYear.map((r) => ({ year: r.year, rank: r.min_section })),
      years,
      cohorts,
      method.majorPrior,
      university,
    );
    places.set(id, {
      // kept for every major of the scope: the four figures the rules read, not the cutoffs behind them
      standing: position && {
        expected: position.expected,
        spread: position.spread,
        latestRank: position.latestRank,
        ...(position.basis ? { basis: position.basis } : {}),
      },
      years: recent.map((r) => ({
        year: r.year,
        scoremax: r.scoremax,
        scoremin: r.scoremin,
        min_section: r.min_section,
        local_batch_name: r.local_batch_name,
      })),
    });
  }
  return places;
}

/** The places of majors from their admission rows, as the ranking and the answer read them. */
export function majorPlacesOf(majorYears: MajorAdmissionRow[], rows: CandidateRows): MajorPlaces {
  const method = methodContext(rows, 0);
  const schoolOf = new Map(rows.majors.map((m) => [m.id, m.school_id]));
  const places = new Map<number, MajorPlace>();
  const bySchool = groupBy(majorYears, (y) => schoolOf.get(y.school_major_id) ?? 0);
  for (const [schoolId, own] of bySchool)
    for (const [id, place] of placeMajors(own, method, schoolId)) places.set(id, place);
  return (m) => places.get(m.id);
}

/**
 * The answer of the counts request from the bands and the places of their majors: every recommended
 * university with its majors for the student, the requested band's page (all three bands' pages for
 * qlist) and the counts of the whole list.
 */
export function answerOf(
  bands: Bands,
  majors: MajorPlaces,
  checked: ReadonlySet<string>,
  request: AnswerRequest,
): RecommendAnswer {
  const describe = (u: RankedUniversity) => describeUniversity(u, majors, checked);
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

/** What placing a major needs besides its rows: the considered years, the cohorts and the scope's priors. */
export interface ScopeMethod {
  years: number[];
  cohorts: Map<number, number>;
  prior: ScopePrior;
  majorPrior: MajorPrior;
  /** The universities' standings by id, toward which their majors' own figures are pulled. */
  universities: ReadonlyMap<number, Standing>;
}

/** What judging a university or major needs besides its rows: the scope's method and the student's rank. */
export interface MethodContext extends ScopeMethod {
  rank: number;
}

/** The considered years, cohorts and priors of candidate rows, for the rank R. */
export function methodContext(rows: CandidateRows, rank: number): MethodContext {
  const { years, prior, majorPrior, universities } = scopePlaces(rows);
  return { years, cohorts: rows.cohorts, prior, majorPrior, universities, rank };
}

/** One university's judgement for rank R from the candidate rows; undefined without admissions there. */
export function judgeSchool(
  rows: CandidateRows,
  schoolId: number,
  rank: number,
): { judgement: Judgement; method: MethodContext } | undefined {
  const method = methodContext(rows, rank);
  const own = rows.admissions.filter((a) => a.school_id === schoolId);
  const judgement = judgeRows(weakestPerYear(own, method.years), method);
  return judgement && { judgement, method };
}

/** Key of one major of one university on a student's form. */
export function formKey(schoolId: number, spname: string): string {
  return `${schoolId}\u0000${spname}`;
}

function describeUniversity(
  u: RankedUniversity,
  majors: MajorPlaces,
  checked: ReadonlySet<string>,
): RecommendedSchool {
  const { school, latest } = u;
  return {
    id: school.id,
    school_name: school.school_name,
    avatar: school.avatar,
    generated: school.generated ?? 0,
    school_type: BAND_OF_LIST[u.band],
    likelihood: wholePercent(u.likelihood),
    best_spname: u.best,
    basis: u.basis ?? '',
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
    special: u.majors.map((m) => describeMajor(m, majors(m.major), checked)),
  };
}

function describeMajor(
  { major, verdict }: JudgedMajor,
  place: MajorPlace | undefined,
  checked: ReadonlySet<string>,
): Special {
  return {
    spname: major.spname,
    years: place?.years ?? [],
    is_check: checked.size > 0 && checked.has(formKey(major.school_id, major.spname)) ? 1 : 0,
    school_type: BAND_OF_LIST[verdict.band],
    likelihood: wholePercent(verdict.likelihood),
    long_shot: verdict.outside === 'long-shot' ? 1 : 0,
  };
}

/**
 * Per university, one row per considered year, newest first. With several batches in one year the
 * row with the weakest lowest rank counts: that is the easiest way in.
 */
export function cutoffRows(
  admissions: SchoolAdmissionRow[],
  years: number[],
): Map<number, SchoolAdmissionRow[]> {
  const result = new Map<number, SchoolAdmissionRow[]>();
  for (const [school, rows] of groupBy(admissions, (a) => a.school_id)) {
    result.set(school, weakestPerYear(rows, years));
  }
  for (const [school, rows] of result) if (rows.length === 0) result.delete(school);
  return result;
}

/** One row per considered year, the weakest lowest rank of its batches, newest first. */
export function weakestPerYear<T extends { year: number; min_section: number }>(
  rows: T[],
  years: number[],
): T[] {
  const perYear = new Map<number, T>();
  for (const row of rows) {
    if (!years.includes(row.year)) continue;
    const kept = perYear.get(row.year);
    if (!kept || row.min_section > kept.min_section) perYear.set(row.year, row);
  }
  return [...perYear.values()].sort((a, b) => b.year - a.year);
}

/** A university in a band for the student's rank, before the caps. */
interface Candidate {
  place: SchoolPlace;
  /** The university's own judgement, for its majors without figures of their own. */
  judgement: Judgement;
  majors: JudgedMajor[];
  /** The major whose band and likelihood the university shows. */
  best: JudgedMajor;
}

/** Keeps the `cap` universities whose expected cutoff is nearest the student's rank (|ln(E / R)|). */
function capNearest(list: Candidate[], cap: number, rank: number): Candidate[] {
  if (list.length <= cap) return list;
  const away = list.map((c) => ({ c, distance: Math.abs(Math.log(c.best.expected / rank)) }));
  away.sort((a, b) => a.distance - b.distance || a.c.place.school.id - b.c.place.school.id);
  return away.slice(0, cap).map((a) => a.c);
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
