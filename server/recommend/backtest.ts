// The backtest of the method: each year of the data predicted from the years before it, for students
// spread over the score range, and the predictions set against who was admitted that year.
import { YEARS_CONSIDERED } from './constants';
import { cutoffRows } from './engine';
import { assess, judge, recommendedBand } from './likelihood';
import type { BandName, SchoolAdmissionRow } from './types';

/** One province and exam type: every year's admissions and score-rank table. */
export interface BacktestScope {
  admissions: SchoolAdmissionRow[];
  /** Per year, the score-rank table as (score, candidates with that score or more), any order. */
  tables: Map<number, { score: number; cum_rank: number }[]>;
}

/** One recommended university for one student of one year, and whether that year admitted the student. */
export interface BacktestCase {
  band: BandName;
  likelihood: number;
  admitted: boolean;
}

export interface BandFigures {
  band: BandName;
  cases: number;
  meanLikelihood: number;
  observedRate: number;
  /** Mean of (p − outcome)², outcome 1 when admitted. */
  brier: number;
}

/** Students per year: this many scores evenly over the year's score range, each at the rank of its score. */
export const STUDENTS_PER_YEAR = 40;

/** The ranks of the students of a year: evenly spread scores from the lowest to the highest of the table. */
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

/** Every case of one scope: each year with earlier years and a table, predicted from those earlier years. */
export function backtestScope(scope: BacktestScope, count = STUDENTS_PER_YEAR): BacktestCase[] {
  const years = [...new Set(scope.admissions.map((a) => a.year))].sort((a, b) => b - a);
  const cohortOf = (year: number) => {
    const table = scope.tables.get(year);
    return table && table.length > 0 ? Math.max(...table.map((r) => r.cum_rank)) : undefined;
  };
  const cases: BacktestCase[] = [];
  for (const year of years) {
    const table = scope.tables.get(year);
    const before = years.filter((y) => y < year).slice(0, YEARS_CONSIDERED);
    if (!table || before.length === 0) continue;
    const cohorts = new Map<number, number>();
    for (const y of [year, ...before]) {
      const n = cohortOf(y);
      if (n) cohorts.set(y, n);
    }
    const past = cutoffRows(scope.admissions, before);
    const actual = cutoffRows(scope.admissions, [year]);
    for (const rank of studentRanks(table, count)) {
      for (const [school, rows] of past) {
        const outcome = actual.get(school)?.[0];
        if (!outcome) continue;
        const assessment = assess(
          rows.map((r) => ({ year: r.year, rank: r.min_section })),
          before,
          cohorts,
          rank,
        );
        if (!assessment) continue;
        const judgement = judge(assessment, rank);
        const band = recommendedBand(judgement);
        if (!band) continue;
        cases.push({ band, likelihood: judgement.likelihood, admitted: rank <= outcome.min_section });
      }
    }
  }
  return cases;
}

/** Cases, mean predicted likelihood, observed admission rate and Brier score per band. */
export function bandFigures(cases: BacktestCase[]): BandFigures[] {
  return (['blist', 'wlist', 'clist'] as BandName[]).map((band) => {
    const own = cases.filter((c) => c.band === band);
    const n = own.length;
    const sum = (f: (c: BacktestCase) => number) => own.reduce((a, c) => a + f(c), 0);
    return {
      band,
      cases: n,
      meanLikelihood: n ? sum((c) => c.likelihood) / n : NaN,
      observedRate: n ? sum((c) => (c.admitted ? 1 : 0)) / n : NaN,
      brier: n ? sum((c) => (c.likelihood - (c.admitted ? 1 : 0)) ** 2) / n : NaN,
    };
  });
}
