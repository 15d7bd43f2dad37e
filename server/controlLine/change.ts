// The table and the trend of control lines, from the rows of a few years. Pure: no I/O.

export interface LineRow {
  year: number;
  batch: string;
  score: number;
}

export interface LineWithChange {
  name: string;
  score: number;
  /** Against the same batch of the year before; null when that year has no such line. */
  diff: number | null;
}

/**
 * The lines of `year`, each with its change against the same batch exactly one year earlier. A year
 * without a line of that batch before it (the first year of the data, a new batch) has no change: a
 * change against zero would read as a jump of the whole line.
 */
export function linesWithChange(rows: readonly LineRow[], year: number): LineWithChange[] {
  const before = new Map(rows.filter((r) => r.year === year - 1).map((r) => [r.batch, r.score]));
  return rows
    .filter((r) => r.year === year)
    .map((r) => {
      const previous = before.get(r.batch);
      return { name: r.batch, score: r.score, diff: previous === undefined ? null : r.score - previous };
    });
}

/** The rows grouped by year, oldest first, each year's lines in the order of the rows. */
export function linesByYear(
  rows: readonly LineRow[],
): { year: number; list: { name: string; score: number }[] }[] {
  const years = new Map<number, { name: string; score: number }[]>();
  for (const r of rows) {
    const list = years.get(r.year) ?? [];
    list.push({ name: r.batch, score: r.score });
    years.set(r.year, list);
  }
  return [...years.entries()].sort(([a], [b]) => a - b).map(([year, list]) => ({ year, list }));
}
