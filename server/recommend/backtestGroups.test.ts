import { describe, expect, it } from 'vitest';
import { backtestScope, type BacktestScope } from './backtest';

// One university of a group province with a strong major (1) and a weak one (2), each in a group of its own;
// the university's line is its weak major's. For a student at rank 90 the university is far too safe to be
// listed, the strong group is not: a group is placed from its own past lines and judged against its line of
// the year, found across years by its majors when its code changes.
const figures = (min_section: number) => ({
  min_section,
  scoremax: 0,
  scoremin: 0,
  local_batch_name: '本科批',
});
const YEARS = [2022, 2023, 2024, 2025];
const STRONG = [100, 104, 98, 85];
// the strong group's lines, below its major's (others were placed in it by 调剂)
const STRONG_GROUP = [120, 124, 118, 88];
const WEAK = [300, 310, 295, 305];

function scope(strongCode: (year: number) => string): BacktestScope {
  return {
    province: '北京',
    examType: '综合',
    admissions: YEARS.map((year, i) => ({ school_id: 1, year, ...figures(WEAK[i]!) })),
    majors: YEARS.flatMap((year, i) => [
      { school_id: 1, school_major_id: 1, year, ...figures(STRONG[i]!) },
      { school_id: 1, school_major_id: 2, year, ...figures(WEAK[i]!) },
    ]),
    groups: YEARS.flatMap((year, i) => [
      { school_id: 1, year, code: strongCode(year), majors: [1], ...figures(STRONG_GROUP[i]!) },
      { school_id: 1, year, code: 'W', majors: [2], ...figures(WEAK[i]!) },
    ]),
    cohorts: new Map(YEARS.map((y) => [y, 1000])),
    students: new Map(YEARS.map((y) => [y, [90]])),
  };
}

describe('the backtest’s groups', () => {
  it.each([
    ['the same code every year', () => '01'],
    ['a new code every year, the same majors', (year: number) => String(year)],
  ])('judges each group by its own lines: %s', (_label, code) => {
    const { cases } = backtestScope(scope(code));
    expect(cases.filter((c) => c.kind === 'school')).toEqual([]);
    const groups = cases.filter((c) => c.kind === 'group');
    // 2025, 2024, 2023, each from the years before it; 2025's line (88) shut rank 90 out
    expect(groups.map((c) => c.admitted)).toEqual([false, true, true]);
    for (const c of groups) {
      // the group's own lines (about 120), not its major's (about 100)
      expect(c.expected).toBeGreaterThan(112);
      expect(c.expected).toBeLessThan(130);
    }
  });
});
