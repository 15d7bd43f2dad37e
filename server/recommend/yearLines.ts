// Each past year as a student compares schools by it: the lowest score and rank as published, the 等位分
// (the score of this year's table at that year's rank moved into this year's cohort) and the plan with its
// change from the year before. One rule for the 等位分, read by the cards, the school page and the reasons.
import type { YearLine } from '../../common/api/domain';
import { planChange } from '../../common/planChange';
import { scaleRank } from './likelihood';

/** A row of a score-rank table; a table is held highest score first (cum_rank ascending). */
export interface ScoreTableRow {
  score: number;
  cum_rank: number;
}

/** The score of a table at a rank: the highest score whose cum_rank reaches it; beyond the table, its lowest. */
export function scoreAtRank(table: readonly ScoreTableRow[], rank: number): number | undefined {
  if (table.length === 0) return undefined;
  let low = 0;
  let high = table.length - 1;
  if (table[high].cum_rank < rank) return table[high].score;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (table[middle].cum_rank >= rank) high = middle;
    else low = middle + 1;
  }
  return table[low].score;
}

/** What a year's 等位分 is read from: this year's table and the cohort of every year. */
export interface EquivalentBasis {
  /** This year's score-rank table, highest score first; empty without one. */
  table: readonly ScoreTableRow[];
  /** Candidates per year, under the exam type each year's figures were filed in. */
  cohorts: ReadonlyMap<number, number>;
}

/** This year's score at a year's rank moved into this year's cohort; null without a table. */
export function equivalentScore(basis: EquivalentBasis, year: number, rank: number): number | null {
  const latest = Math.max(...basis.cohorts.keys());
  const scaled = scaleRank(rank, basis.cohorts.get(year), basis.cohorts.get(latest));
  return scoreAtRank(basis.table, Math.round(scaled)) ?? null;
}

/** A past year's figures (the row the year counts by), with the exam type they were filed under. */
export type PublishedYear = Pick<YearLine, 'year' | 'exam_type' | 'scoremin' | 'min_section'>;

/** The planned places of a year and their change from the year before. */
export function planOf(
  plans: ReadonlyMap<number, number>,
  year: number,
): { count: number | null; change: number | null } {
  const count = plans.get(year) ?? null;
  return { count, change: planChange(count, plans.get(year - 1)) };
}

/** The years as shown, in the order given, each with its 等位分 and plan. */
export function yearLines(
  years: readonly PublishedYear[],
  basis: EquivalentBasis,
  plans: ReadonlyMap<number, number>,
): YearLine[] {
  return years.map((y) => {
    const plan = planOf(plans, y.year);
    return {
      year: y.year,
      exam_type: y.exam_type,
      scoremin: y.scoremin,
      min_section: y.min_section,
      equivalent_score: equivalentScore(basis, y.year, y.min_section),
      plan_count: plan.count,
    };
  });
}
