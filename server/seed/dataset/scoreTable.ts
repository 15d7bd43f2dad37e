import type { Random } from '../random';

/** One 一分一段 table: candidates with each score or more, from the top score down to the floor. */
export interface ScoreTable {
  total: number;
  /** Highest score any candidate reached. */
  top: number;
  /** Lowest score listed; its row also counts everyone below it. */
  floor: number;
  candidates: number;
  /** cum[score - floor]: candidates with that score or more. */
  cum: Int32Array;
}

export interface ScoreShape {
  /** Full marks. */
  total: number;
  candidates: number;
  /** Mean score as a share of full marks. */
  mean: number;
  /** Beta concentration: larger is narrower. */
  concentration: number;
}

/**
 * Candidates' scores follow a Beta distribution over the full marks, with a little roughness per
 * score as real tables have; cumulative counts are rounded so that the last row holds every candidate.
 */
export function buildScoreTable(shape: ScoreShape, random: Random): ScoreTable {
  const { total, candidates } = shape;
  const a = shape.mean * shape.concentration;
  const b = (1 - shape.mean) * shape.concentration;
  const weights = new Float64Array(total + 1);
  let sum = 0;
  for (let s = 0; s <= total; s++) {
    const x = (s + 0.5) / (total + 1);
    // Real tables thin out faster near full marks than the Beta tail does.
    const taper = x > 0.9 ? Math.exp(-(x - 0.9) / 0.025) : 1;
    const w =
      Math.exp((a - 1) * Math.log(x) + (b - 1) * Math.log(1 - x)) * taper * (1 + 0.03 * random.normal());
    weights[s] = Math.max(0, w);
    sum += weights[s]!;
  }
  const floor = Math.round(total * 0.2);
  const cumAll = new Int32Array(total + 2);
  let acc = 0;
  for (let s = total; s >= 0; s--) {
    acc += weights[s]!;
    cumAll[s] = Math.round((candidates * acc) / sum);
  }
  let top = total;
  while (top > floor && cumAll[top]! < 1) top -= 1;
  const cum = new Int32Array(top - floor + 1);
  for (let s = floor; s <= top; s++) cum[s - floor] = cumAll[s]!;
  cum[0] = candidates;
  return { total, top, floor, candidates, cum };
}

/** Candidates with this score or more (0 above the top score, everyone at or below the floor). */
export function cumAt(table: ScoreTable, score: number): number {
  if (score > table.top) return 0;
  if (score <= table.floor) return table.candidates;
  return table.cum[score - table.floor]!;
}

/** The score of the candidate at this rank: the highest score whose cumulative count reaches it. */
export function scoreAtRank(table: ScoreTable, rank: number): number {
  let lo = table.floor;
  let hi = table.top;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (cumAt(table, mid) >= rank) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The table's rows, best score first. */
export function tableRows(table: ScoreTable): { score: number; count: number; cum_rank: number }[] {
  const rows: { score: number; count: number; cum_rank: number }[] = [];
  let above = 0;
  for (let s = table.top; s >= table.floor; s--) {
    const cum = cumAt(table, s);
    rows.push({ score: s, count: cum - above, cum_rank: cum });
    above = cum;
  }
  return rows;
}
