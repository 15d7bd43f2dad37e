import { BAND_CAPS } from './constants';
import { meetsRequirement } from './eligibility';
import { cutoffRows, methodContext, weakestPerYear, type MajorPlaces } from './engine';
import { placedInGroup, unplacedRisk } from './formChance';
import {
  farTooSafe,
  likelihoodAt,
  positionOf,
  recommendedBand,
  verdictAt,
  type Judgement,
  type Position,
  type Verdict,
} from './likelihood';
import {
  FILTER_FIELDS,
  type AdmissionFigures,
  type BandName,
  type CandidateRows,
  type MajorAdmissionRow,
  type PlannedMajor,
  type SchoolFacts,
  type SchoolFilters,
  type StudentProfile,
} from './types';

// The units of a province's own form, judged by the same method as the universities: a 院校专业组 by its
// own lines (the student is sent to the group, then placed in one of its majors), a 专业+院校 pair by its
// major's lines. Everything up to a unit's position is the same for every student and kept per scope.

/** A group of the plan year with its planned majors, in the school's order. */
export interface PlanGroup {
  school_id: number;
  code: string;
  name: string;
  local_batch_name: string;
  require_subjects: string;
  majors: number[];
}

/** A group of a past year: its line and the majors admitted in it. */
export interface PastGroup extends AdmissionFigures {
  school_id: number;
  code: string;
  majors: number[];
}

export interface ScopeGroups {
  planned: PlanGroup[];
  past: PastGroup[];
}

/** A planned major of a unit, judged for the student's rank. */
export interface UnitMajor {
  major: PlannedMajor;
  verdict: Verdict;
  /** Once in the group: the chance of being placed in this major (1 for a pair). */
  placed: number;
}

export interface RankedUnit {
  school: SchoolFacts;
  /** The group; undefined for a 专业+院校 pair. */
  group?: PlanGroup;
  band: BandName;
  verdict: Verdict;
  position: Position;
  /** The line of the latest year the unit has one (its weakest major's where no group line is known). */
  latest: AdmissionFigures;
  majors: UnitMajor[];
  /** In a group: the chance no major places the student (调剂 with 服从调剂, 退档 without). */
  unplaced: number;
}

export type UnitBands = Record<BandName, RankedUnit[]>;

interface UnitPlace {
  school: SchoolFacts;
  group?: PlanGroup;
  position: Position;
  latest: AdmissionFigures;
  majors: PlannedMajor[];
}

const placesOfGroups = new WeakMap<ScopeGroups, UnitPlace[]>();
const placesOfPairs = new WeakMap<CandidateRows, UnitPlace[]>();

export function byId<T>(items: readonly T[], id: (item: T) => number): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const item of items) {
    const key = id(item);
    const list = out.get(key);
    if (list) list.push(item);
    else out.set(key, [item]);
  }
  return out;
}

/**
 * A plan group's line in a past year: that of the group of the same university holding most of its majors
 * (codes change between years, majors move less; the same code wins a tie), else its weakest major's line
 * that year (a group's line is at or below it), else none.
 */
function lineInYear(
  group: { code: string; majors: readonly number[] },
  year: number,
  pastOfSchool: readonly PastGroup[],
  majorRows: Map<number, MajorAdmissionRow[]>,
): AdmissionFigures | undefined {
  let best: PastGroup | undefined;
  let shared = 0;
  for (const past of pastOfSchool) {
    if (past.year !== year) continue;
    const n = past.majors.filter((m) => group.majors.includes(m)).length;
    if (n > shared || (n === shared && n > 0 && past.code === group.code)) {
      best = past;
      shared = n;
    }
  }
  if (best) return best;
  const rows = group.majors.flatMap((m) => (majorRows.get(m) ?? []).filter((r) => r.year === year));
  return weakestPerYear(rows, [year])[0];
}

/** A group's lines of the years given (latest first), as its position is worked out from them. */
export function groupLines(
  group: { code: string; majors: readonly number[] },
  years: readonly number[],
  pastOfSchool: readonly PastGroup[],
  majorRows: Map<number, MajorAdmissionRow[]>,
): AdmissionFigures[] {
  return years
    .map((year) => lineInYear(group, year, pastOfSchool, majorRows))
    .filter((l): l is AdmissionFigures => !!l);
}

/** Every plan group's position in the scope, from its lines of the considered years. */
function groupPlaces(rows: CandidateRows, groups: ScopeGroups, majorYears: readonly MajorAdmissionRow[]) {
  let places = placesOfGroups.get(groups);
  if (places) return places;
  const { years, cohorts, prior } = methodContext(rows, 0);
  const schools = new Map(rows.schools.map((s) => [s.id, s]));
  const majors = new Map(rows.majors.map((m) => [m.id, m]));
  const pastBySchool = byId(groups.past, (g) => g.school_id);
  const majorRows = byId(majorYears, (r) => r.school_major_id);
  places = [];
  for (const group of groups.planned) {
    const school = schools.get(group.school_id);
    const planned = group.majors.map((id) => majors.get(id)).filter((m): m is PlannedMajor => !!m);
    if (!school || planned.length === 0) continue;
    const lines = groupLines(group, years, pastBySchool.get(group.school_id) ?? [], majorRows);
    const position = positionOf(
      lines.map((l) => ({ year: l.year, rank: l.min_section })),
      years,
      cohorts,
      prior,
    );
    if (position) places.push({ school, group, position, latest: lines[0]!, majors: planned });
  }
  placesOfGroups.set(groups, places);
  return places;
}

/** Every planned major of the scope as a 专业+院校 pair: its own lines, its university's without them. */
function pairPlaces(rows: CandidateRows, majorYears: readonly MajorAdmissionRow[]) {
  let places = placesOfPairs.get(rows);
  if (places) return places;
  const { years, cohorts, prior, majorPrior, universities } = methodContext(rows, 0);
  const schoolLines = cutoffRows(rows.admissions, years);
  const majorRows = byId(majorYears, (r) => r.school_major_id);
  const schools = new Map(rows.schools.map((s) => [s.id, s]));
  places = [];
  for (const major of rows.majors) {
    const school = schools.get(major.school_id);
    const own = weakestPerYear(majorRows.get(major.id) ?? [], years);
    const lines = own.length > 0 ? own : (schoolLines.get(major.school_id) ?? []);
    const position = positionOf(
      lines.map((l) => ({ year: l.year, rank: l.min_section })),
      years,
      cohorts,
      // a major's own lines spread as the scope's majors do, its university's as universities do
      own.length > 0 ? majorPrior : prior,
      own.length > 0 ? universities.get(major.school_id) : undefined,
    );
    if (school && position) places.push({ school, position, latest: lines[0]!, majors: [major] });
  }
  placesOfPairs.set(rows, places);
  return places;
}

const passesFilters = (school: SchoolFacts, filters: SchoolFilters) =>
  FILTER_FIELDS.every((field) => !filters[field] || school[field] === filters[field]);

/** Keeps each band's units nearest the rank (the caps of the universities), strongest first. */
function capped(units: RankedUnit[], band: BandName, rank: number): RankedUnit[] {
  const distance = (u: RankedUnit) => Math.abs(Math.log(u.position.expected / rank));
  const key = (u: RankedUnit) => `${u.school.id}\u0000${u.group?.code ?? u.majors[0]!.major.id}`;
  const kept =
    units.length <= BAND_CAPS[band]
      ? units
      : [...units]
          .sort((a, b) => distance(a) - distance(b) || key(a).localeCompare(key(b)))
          .slice(0, BAND_CAPS[band]);
  return kept.sort(
    (a, b) =>
      a.position.expected - b.position.expected ||
      b.verdict.likelihood - a.verdict.likelihood ||
      key(a).localeCompare(key(b)),
  );
}

type JudgeMajors = (place: UnitPlace, verdict: Verdict) => UnitMajor[];

/** A unit for the student's rank, whatever its band (a long shot or one far too safe included). */
function judgePlace(place: UnitPlace, rank: number, judgeMajors: JudgeMajors): RankedUnit {
  const verdict = verdictAt(place.position, rank);
  const majors = judgeMajors(place, verdict);
  return {
    ...place,
    band: verdict.band,
    verdict,
    majors,
    unplaced: unplacedRisk(majors.map((m) => m.placed)),
  };
}

/** A group's majors and a pair's requirement: the group's majors share its requirement. */
const requirementOf = (place: UnitPlace) =>
  place.group?.require_subjects ?? place.majors[0]!.require_subjects;

function rank(
  places: readonly UnitPlace[],
  profile: StudentProfile,
  filters: SchoolFilters,
  judgeMajors: JudgeMajors,
): UnitBands {
  const bands: UnitBands = { clist: [], wlist: [], blist: [] };
  for (const place of places) {
    if (farTooSafe(place.position, profile.rank) || !passesFilters(place.school, filters)) continue;
    if (!meetsRequirement(requirementOf(place), profile.scheme, profile.subjects)) continue;
    const unit = judgePlace(place, profile.rank, judgeMajors);
    if (!recommendedBand(unit.verdict)) continue;
    bands[unit.band].push(unit);
  }
  for (const band of Object.keys(bands) as BandName[]) bands[band] = capped(bands[band], band, profile.rank);
  return bands;
}

const groupMajors =
  (rank: number, places: MajorPlaces): JudgeMajors =>
  (place, group) => {
    const inGroup = likelihoodAt(place.position, rank);
    return place.majors.map((major) => {
      const standing = places(major)?.standing;
      const verdict = standing ? verdictAt(standing, rank) : group;
      const p = standing ? likelihoodAt(standing, rank) : inGroup;
      return { major, verdict, placed: placedInGroup(p, inGroup) };
    });
  };

const pairMajor: JudgeMajors = (place, verdict) => [{ major: place.majors[0]!, verdict, placed: 1 }];

/**
 * 院校专业组 for the student: each group's band and likelihood of 投档 from its own lines, and inside it each
 * major's band (its own lines; the group's without them) and the chance of being placed in it once in the group.
 */
export function rankGroups(
  profile: StudentProfile,
  rows: CandidateRows,
  groups: ScopeGroups,
  majorYears: readonly MajorAdmissionRow[],
  places: MajorPlaces,
  filters: SchoolFilters = {},
): UnitBands {
  return rank(groupPlaces(rows, groups, majorYears), profile, filters, groupMajors(profile.rank, places));
}

/** 专业+院校 pairs for the student, each with its own band. */
export function rankPairs(
  profile: StudentProfile,
  rows: CandidateRows,
  majorYears: readonly MajorAdmissionRow[],
  filters: SchoolFilters = {},
): UnitBands {
  return rank(pairPlaces(rows, majorYears), profile, filters, pairMajor);
}

/** The groups of a form (school id and code), each judged for rank R whatever its band; undefined if unknown. */
export function judgeFormGroups(
  rank: number,
  rows: CandidateRows,
  groups: ScopeGroups,
  majorYears: readonly MajorAdmissionRow[],
  places: MajorPlaces,
  wanted: readonly { schoolId: number; code: string }[],
): (RankedUnit | undefined)[] {
  const all = groupPlaces(rows, groups, majorYears);
  const byKey = new Map(all.map((p) => [`${p.school.id}\u0000${p.group!.code}`, p]));
  const judge = groupMajors(rank, places);
  return wanted.map((w) => {
    const place = byKey.get(`${w.schoolId}\u0000${w.code}`);
    return place && judgePlace(place, rank, judge);
  });
}

/** The 专业+院校 pairs of a form (planned major ids), each judged for rank R whatever its band. */
export function judgeFormPairs(
  rank: number,
  rows: CandidateRows,
  majorYears: readonly MajorAdmissionRow[],
  wanted: readonly number[],
): (RankedUnit | undefined)[] {
  const byMajor = new Map(pairPlaces(rows, majorYears).map((p) => [p.majors[0]!.id, p]));
  return wanted.map((id) => {
    const place = byMajor.get(id);
    return place && judgePlace(place, rank, pairMajor);
  });
}

/** One plan group's judgement for rank R, as a university's: its lines, E, s, p and the rules; undefined without lines. */
export function judgeGroup(
  rows: CandidateRows,
  groups: ScopeGroups,
  majorYears: readonly MajorAdmissionRow[],
  schoolId: number,
  code: string,
  rank: number,
): Judgement | undefined {
  const place = groupPlaces(rows, groups, majorYears).find(
    (p) => p.school.id === schoolId && p.group!.code === code,
  );
  if (!place) return undefined;
  const modelLikelihood = likelihoodAt(place.position, rank);
  return { ...place.position, modelLikelihood, ...verdictAt(place.position, rank, modelLikelihood) };
}
