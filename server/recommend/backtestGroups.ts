// The backtest's 院校专业组: each group of a year with a line, placed from the years before by its own lines
// as the units of the province's own form are (`groupLines`: the past group holding most of its majors,
// else its weakest major's line), and judged against that year's group line.
import { positionOf, type Position, type ScopePrior } from './likelihood';
import type { MajorAdmissionRow } from './types';
import { byId, groupLines, type PastGroup } from './units';

export interface GroupToJudge {
  /** That year's lowest rank of 投档 into the group. */
  outcome: number;
  position: Position;
}

/** The groups of `year` that have a line, each with its position from the considered years before it. */
export function groupsToJudge(
  groups: readonly PastGroup[],
  majors: readonly MajorAdmissionRow[],
  year: number,
  before: number[],
  cohorts: Map<number, number>,
  prior: ScopePrior,
): GroupToJudge[] {
  const pastBySchool = byId(
    groups.filter((g) => g.year < year),
    (g) => g.school_id,
  );
  const majorRows = byId(
    majors.filter((m) => m.year < year),
    (m) => m.school_major_id,
  );
  return groups
    .filter((g) => g.year === year)
    .flatMap((g) => {
      const lines = groupLines(g, before, pastBySchool.get(g.school_id) ?? [], majorRows);
      const position = positionOf(
        lines.map((l) => ({ year: l.year, rank: l.min_section })),
        before,
        cohorts,
        prior,
      );
      return position ? [{ outcome: g.min_section, position }] : [];
    });
}
