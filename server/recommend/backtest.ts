// The backtest of the method: each year of a scope predicted from the years before it only, for students
// spread over the ranks, and the predictions set against who was admitted that year; beside it the naive
// rule a student might use without the app, scored on the same cases.
import { examTypeSpans } from '../../common/province';
import { groupsToJudge } from './backtestGroups';
import { YEARS_CONSIDERED } from './constants';
import {
  bestAddable,
  cutoffRows,
  majorPriorOf,
  scopeMethod,
  weakestPerYear,
  type ScopeMethod,
} from './engine';
import {
  borrowedStanding,
  modelLikelihoodAt,
  positionOf,
  recommendedBand,
  verdictAt,
  type Position,
  type Standing,
} from './likelihood';
import type { BandName, MajorAdmissionRow, SchoolAdmissionRow } from './types';
import type { PastGroup } from './units';

/** One province and exam type, the old exam type's years before a switch included, as the list reads them. */
export interface BacktestScope {
  province: string;
  examType: string;
  /** The year the exam type was first sat, when its history reaches back into the old exam type. */
  switchYear?: number;
  admissions: SchoolAdmissionRow[];
  majors: (MajorAdmissionRow & { school_id: number })[];
  /** 院校专业组 with their lines and the majors admitted in them (group provinces only). */
  groups?: PastGroup[];
  /** Candidates per year (the old exam type's before a switch). */
  cohorts: Map<number, number>;
  /** The ranks of the students each year is tried for. */
  students: Map<number, number[]>;
}

/** Rows of many scopes, each naming its province and exam type, as a database or a generator holds them. */
export interface BacktestData {
  admissions: (SchoolAdmissionRow & { province: string; exam_type: string })[];
  majors: (MajorAdmissionRow & { school_id: number; province: string; exam_type: string })[];
  groups?: (PastGroup & { province: string; exam_type: string })[];
  cohorts: { province: string; exam_type: string; year: number; candidates: number }[];
  /** The students' ranks of a year, from that year's cohort (or score-rank table) of the exam type. */
  students: (province: string, examType: string, year: number) => number[];
}

/** One shown figure for one student of one year, and whether that year admitted the student. */
export interface BacktestCase {
  /**
   * A university by its own figure, a card of the list (the figure of its best addable major, against that
   * major's outcome), one major's chip, or one 院校专业组 by its own figure (its line's outcome).
   */
  kind: 'school' | 'card' | 'major' | 'group';
  band: BandName;
  likelihood: number;
  /** The t's figure before the recalibration (`modelLikelihoodAt`), what the map is fitted on. */
  raw: number;
  /** The rule on the published ranks moved the figure (`verdictAt`). */
  ruled: boolean;
  admitted: boolean;
  /** The naive rule's likelihood from last year's lowest rank (see `naiveLikelihood`). */
  naive: number;
  /** The admission year predicted. */
  year: number;
  /** Which student of which scope and year: the picks of one student share it. */
  student: number;
  /** Expected cutoff rank E: smaller is stronger. */
  expected: number;
  /** Last year's lowest rank as published, the naive rule's strength. */
  lastRank: number;
  /** The history crosses the switch to the exam type (some considered year filed under the old one). */
  reform: boolean;
  /** The figure rests on one year of history. */
  oneYear: boolean;
  /** A major without admissions of its own in the considered years, shown with its university's figure. */
  asUniversity?: true;
}

export interface ScopeOutcome {
  cases: BacktestCase[];
  /** Years scored (those with an earlier year and students). */
  judgedYears: number[];
}

/**
 * The naive rule: admitted for sure 10 % or more inside last year's lowest rank, never 10 % or more
 * outside it, a straight line between (½ at the rank itself).
 */
export function naiveLikelihood(lastRank: number, rank: number): number {
  return Math.min(1, Math.max(0, 0.5 + (lastRank - rank) / (0.2 * lastRank)));
}

/** Students per year for the universities' figures; majors are tried for every fourth of them. */
export const STUDENTS_PER_YEAR = 40;
export const MAJOR_STUDENT_EVERY = 4;

/** The ranks of a year's students: evenly spread scores from the lowest to the highest of the table. */
export function studentRanks(
  table: { score: number; cum_rank: number }[],
  count = STUDENTS_PER_YEAR,
): number[] {
  if (table.length === 0) return [];
  const ascending = [...table].sort((a, b) => a.score - b.score);
  const low = ascending[0].score;
  const high = ascending[ascending.length - 1].score;
  const ranks: number[] = [];
  for (let i = 0; i < count; i++) {
    const score = high - ((high - low) * (i + 0.5)) / count;
    // the rank of a score is the cum_rank of the lowest listed score at or above it
    const row = ascending.find((r) => r.score >= score) ?? ascending[ascending.length - 1];
    ranks.push(row.cum_rank);
  }
  return ranks;
}

/** The scopes of the data as a student of each exam type sees them: a switched province's old years included. */
export function scopesOf(data: BacktestData): BacktestScope[] {
  const types = new Map<string, Set<string>>();
  for (const a of data.admissions) {
    const set = types.get(a.province) ?? new Set<string>();
    set.add(a.exam_type);
    types.set(a.province, set);
  }
  const scopes: BacktestScope[] = [];
  for (const [province, examTypes] of [...types].sort((a, b) => a[0].localeCompare(b[0]))) {
    // an old exam type that a present one took over is read within the new one's scope
    const absorbed = new Set<string>();
    for (const t of examTypes)
      for (const span of examTypeSpans(province, t)) if (span.examType !== t) absorbed.add(span.examType);
    for (const examType of [...examTypes].sort()) {
      if (absorbed.has(examType)) continue;
      const spans = examTypeSpans(province, examType);
      const filed = (row: { province: string; exam_type: string; year: number }) =>
        row.province === province &&
        spans.some((s) => s.examType === row.exam_type && (s.before === undefined || row.year < s.before));
      const cohorts = new Map(data.cohorts.filter(filed).map((c) => [c.year, c.candidates]));
      const admissions = data.admissions.filter(filed);
      const students = new Map<number, number[]>();
      for (const year of new Set(admissions.map((a) => a.year))) {
        const filedAs = spans.find((s) => s.before !== undefined && year < s.before)?.examType ?? examType;
        students.set(year, data.students(province, filedAs, year));
      }
      scopes.push({
        province,
        examType,
        switchYear: spans.find((s) => s.before !== undefined)?.before,
        admissions,
        majors: data.majors.filter(filed),
        groups: (data.groups ?? []).filter(filed),
        cohorts,
        students,
      });
    }
  }
  return scopes;
}

/**
 * Every case of one scope: each year with an earlier year, predicted from up to three years before it as
 * the list would on that year's results day. A university counts when the list would show it; each of its
 * majors with an admission that year counts with the figure its chip would show.
 */
export function backtestScope(scope: BacktestScope, firstStudent = 0): ScopeOutcome {
  const years = [...new Set(scope.admissions.map((a) => a.year))].sort((a, b) => b - a);
  const cases: BacktestCase[] = [];
  const judgedYears: number[] = [];
  let student = firstStudent;
  for (const year of years) {
    const ranks = scope.students.get(year) ?? [];
    const before = years.filter((y) => y < year).slice(0, YEARS_CONSIDERED);
    if (ranks.length === 0 || before.length === 0) continue;
    judgedYears.push(year);
    // the cohorts known on that results day: this year's and every earlier one
    const cohorts = new Map([...scope.cohorts].filter(([y, n]) => y <= year && n));
    const history = scope.admissions.filter((a) => a.year < year);
    const switched =
      scope.switchYear !== undefined && scope.switchYear <= year ? scope.switchYear : undefined;
    const method = scopeMethod(history, cohorts, switched);
    const reform = switched !== undefined && before.at(-1)! < switched;
    const actual = cutoffRows(scope.admissions, [year]);
    const schools = [...cutoffRows(history, before)].flatMap(([id, rows]) => {
      const outcome = actual.get(id)?.[0];
      const position = positionOf(
        rows.map((r) => ({ year: r.year, rank: r.min_section })),
        before,
        cohorts,
        method.prior,
      );
      return outcome && position ? [{ id, outcome: outcome.min_section, position }] : [];
    });
    const majorPrior = majorPriorOf(
      scope.majors.filter((m) => m.year < year),
      history,
      cohorts,
      switched,
    );
    const universities = new Map(schools.map((s) => [s.id, s.position]));
    const majors = majorPositions(scope.majors, year, { ...method, cohorts, majorPrior, universities });
    const groups = groupsToJudge(scope.groups ?? [], scope.majors, year, before, cohorts, method.prior);
    ranks.forEach((rank, i) => {
      const id = student++;
      for (const group of groups) {
        const verdict = verdictAt(group.position, rank);
        if (recommendedBand(verdict))
          cases.push(caseOf('group', group.position, verdict, rank, group.outcome, id, reform, year));
      }
      for (const school of schools) {
        const verdict = verdictAt(school.position, rank);
        const band = recommendedBand(verdict);
        if (!band) continue;
        cases.push(caseOf('school', school.position, verdict, rank, school.outcome, id, reform, year));
        const borrowed = borrowedStanding(school.position, majorPrior.gap);
        const judged = (majors.get(school.id) ?? []).map((major) => {
          const standing = major.position ?? borrowed;
          return { major, standing, verdict: verdictAt(standing, rank) };
        });
        // the card shows its best addable major's figure, and stands or falls with that major
        const best = bestAddable(judged);
        if (best)
          cases.push(caseOf('card', best.standing, best.verdict, rank, best.major.outcome, id, reform, year));
        if (i % MAJOR_STUDENT_EVERY !== 0) continue;
        for (const { major, standing, verdict: shown } of judged) {
          const c = caseOf('major', standing, shown, rank, major.outcome, id, reform, year);
          cases.push(major.position ? c : { ...c, asUniversity: true });
        }
      }
    });
  }
  return { cases, judgedYears };
}

function caseOf(
  kind: BacktestCase['kind'],
  position: Standing & { cutoffs?: unknown[] },
  verdict: { band: BandName; likelihood: number; rule?: string },
  rank: number,
  outcome: number,
  student: number,
  reform: boolean,
  year: number,
): BacktestCase {
  return {
    kind,
    year,
    band: verdict.band,
    likelihood: verdict.likelihood,
    raw: modelLikelihoodAt(position, rank),
    ruled: verdict.rule !== undefined,
    admitted: rank <= outcome,
    naive: naiveLikelihood(position.latestRank, rank),
    student,
    expected: position.expected,
    lastRank: position.latestRank,
    reform,
    oneYear: position.cutoffs?.length === 1,
  };
}

/** Per university, its majors admitting in `year`: their outcome and their position from the years before. */
function majorPositions(rows: BacktestScope['majors'], year: number, method: ScopeMethod) {
  const byMajor = new Map<number, BacktestScope['majors']>();
  for (const row of rows) {
    const own = byMajor.get(row.school_major_id);
    if (own) own.push(row);
    else byMajor.set(row.school_major_id, [row]);
  }
  const result = new Map<number, { outcome: number; position?: Position }[]>();
  for (const own of byMajor.values()) {
    const outcome = weakestPerYear(own, [year])[0];
    if (!outcome) continue;
    const past = weakestPerYear(own, method.years);
    const position = positionOf(
      past.map((r) => ({ year: r.year, rank: r.min_section })),
      method.years,
      method.cohorts,
      method.majorPrior,
      method.universities.get(outcome.school_id),
    );
    const list = result.get(outcome.school_id) ?? [];
    list.push({ outcome: outcome.min_section, position });
    result.set(outcome.school_id, list);
  }
  return result;
}

export interface Figures {
  cases: number;
  meanPredicted: number;
  observed: number;
  /** Mean of (p − outcome)², outcome 1 when admitted. */
  brier: number;
}

/** Cases, mean predicted likelihood, observed admission rate and Brier score of the likelihoods given. */
export function figuresOf(cases: BacktestCase[], p: (c: BacktestCase) => number): Figures {
  const n = cases.length;
  let predicted = 0;
  let admitted = 0;
  let brier = 0;
  for (const c of cases) {
    const outcome = c.admitted ? 1 : 0;
    predicted += p(c);
    admitted += outcome;
    brier += (p(c) - outcome) ** 2;
  }
  return n
    ? { cases: n, meanPredicted: predicted / n, observed: admitted / n, brier: brier / n }
    : { cases: 0, meanPredicted: NaN, observed: NaN, brier: NaN };
}

export const BANDS: BandName[] = ['blist', 'wlist', 'clist'];

/** The figures of each band as shown, the method's and the naive rule's on the same cases. */
export function bandFigures(cases: BacktestCase[]) {
  return BANDS.map((band) => {
    const own = cases.filter((c) => c.band === band);
    return { band, method: figuresOf(own, (c) => c.likelihood), naive: figuresOf(own, (c) => c.naive) };
  });
}

/** Ten bins of the likelihood, 0–10 % … 90–100 % (1 in the last). */
export function decileOf(p: number): number {
  return Math.min(9, Math.max(0, Math.floor(p * 10 + 1e-9)));
}

/** Figures per decile of the given likelihood. */
export function decileFigures(cases: BacktestCase[], p: (c: BacktestCase) => number): Figures[] {
  const bins: BacktestCase[][] = Array.from({ length: 10 }, () => []);
  for (const c of cases) bins[decileOf(p(c))].push(c);
  return bins.map((bin) => figuresOf(bin, p));
}

/** Expected calibration error: the case-weighted mean gap between predicted and observed over the deciles. */
export function calibrationError(deciles: Figures[]): number {
  const all = deciles.reduce((a, d) => a + d.cases, 0);
  if (all === 0) return NaN;
  return deciles.reduce(
    (a, d) => (d.cases ? a + (d.cases / all) * Math.abs(d.meanPredicted - d.observed) : a),
    0,
  );
}

/**
 * Of the students with at least one safe pick among the cases, the share whose (up to) three strongest
 * safe picks all failed: the 滑档 a form of safe picks is meant to rule out. Strength is the smaller rank of `strength`.
 */
export function failedSafeShare(
  cases: BacktestCase[],
  isSafe: (c: BacktestCase) => boolean,
  strength: (c: BacktestCase) => number,
): number {
  const picks = new Map<number, BacktestCase[]>();
  for (const c of cases) {
    if (!isSafe(c)) continue;
    const list = picks.get(c.student);
    if (list) list.push(c);
    else picks.set(c.student, [c]);
  }
  if (picks.size === 0) return NaN;
  let failed = 0;
  for (const list of picks.values()) {
    const strongest = [...list].sort((a, b) => strength(a) - strength(b)).slice(0, 3);
    if (strongest.every((c) => !c.admitted)) failed++;
  }
  return failed / picks.size;
}
