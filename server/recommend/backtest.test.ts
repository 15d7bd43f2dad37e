import { describe, expect, it } from 'vitest';
import { backtestScope, bandFigures, studentRanks, type BacktestCase } from './backtest';

// A table of one candidate per score from 700 down to 1: the rank of score s is 701 − s.
const table = Array.from({ length: 700 }, (_, i) => ({ score: 700 - i, cum_rank: i + 1 }));
const row = (school_id: number, year: number, min_section: number) => ({
  school_id,
  year,
  min_section,
  scoremax: 0,
  scoremin: 0,
  local_batch_name: '本科批',
});

describe('the backtest', () => {
  it('spreads the students evenly over the score range, each at the rank of the score', () => {
    expect(studentRanks(table, 4)).toEqual([88, 263, 437, 612]);
    expect(studentRanks([], 4)).toEqual([]);
  });

  it('predicts each year from the years before it only, and scores the outcome of that year', () => {
    // university 1 fell from 300 to 500 (easier), university 2 rose from 400 to 200 (harder)
    const admissions = [row(1, 2024, 300), row(1, 2025, 500), row(2, 2024, 400), row(2, 2025, 200)];
    const cases = backtestScope(
      {
        admissions,
        tables: new Map([
          [2024, table],
          [2025, table],
        ]),
      },
      4,
    );
    // only 2025 has a year before it. Rank 88 is far too safe for both, 612 a long shot for both;
    // rank 263 is 稳 (p 0.81) at 1 and 保 at 2, rank 437 a long shot at 1 and 冲 at 2
    expect(cases.map((c) => [c.band, c.admitted])).toEqual([
      ['wlist', true],
      ['blist', false],
      ['clist', false],
    ]);
    expect(cases[0].likelihood).toBeCloseTo(0.81, 2);
  });

  it('figures each band: cases, mean likelihood, observed rate and Brier score', () => {
    const cases: BacktestCase[] = [
      { band: 'blist', likelihood: 0.9, admitted: true },
      { band: 'blist', likelihood: 0.9, admitted: false },
      { band: 'clist', likelihood: 0.3, admitted: false },
    ];
    const [safe, match, reach] = bandFigures(cases);
    expect(safe).toEqual({
      band: 'blist',
      cases: 2,
      meanLikelihood: 0.9,
      observedRate: 0.5,
      brier: (0.01 + 0.81) / 2,
    });
    expect(match.cases).toBe(0);
    expect(match.observedRate).toBeNaN();
    expect(reach.brier).toBeCloseTo(0.09, 9);
  });
});
