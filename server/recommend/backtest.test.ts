import { describe, expect, it } from 'vitest';
import {
  backtestScope,
  bandFigures,
  calibrationError,
  decileFigures,
  failedSafeShare,
  figuresOf,
  naiveLikelihood,
  scopesOf,
  studentRanks,
  type BacktestCase,
  type BacktestData,
  type BacktestScope,
} from './backtest';

// A table of one candidate per score from 700 down to 1: the rank of score s is 701 − s.
const table = Array.from({ length: 700 }, (_, i) => ({ score: 700 - i, cum_rank: i + 1 }));
const figures = (min_section: number) => ({
  min_section,
  scoremax: 0,
  scoremin: 0,
  local_batch_name: '本科批',
});
const row = (school_id: number, year: number, min_section: number) => ({
  school_id,
  year,
  ...figures(min_section),
});

function scope(admissions: ReturnType<typeof row>[], ranks: number[]): BacktestScope {
  const years = [...new Set(admissions.map((a) => a.year))];
  return {
    province: '浙江',
    examType: '综合',
    admissions,
    majors: [],
    cohorts: new Map(years.map((y) => [y, 700])),
    students: new Map(years.map((y) => [y, ranks])),
  };
}

function aCase(likelihood: number, admitted: boolean, extra: Partial<BacktestCase> = {}): BacktestCase {
  return {
    kind: 'school',
    band: likelihood >= 0.9 ? 'blist' : likelihood >= 0.55 ? 'wlist' : 'clist',
    likelihood,
    raw: likelihood,
    ruled: false,
    admitted,
    naive: 0.5,
    year: 2025,
    student: 0,
    expected: 100,
    lastRank: 100,
    reform: false,
    oneYear: false,
    ...extra,
  };
}

describe('the backtest', () => {
  it('spreads the students evenly over the score range, each at the rank of the score', () => {
    expect(studentRanks(table, 4)).toEqual([88, 263, 437, 612]);
    expect(studentRanks([], 4)).toEqual([]);
  });

  it('predicts each year from the years before it only, and scores the outcome of that year', () => {
    const past = [row(1, 2023, 300), row(1, 2024, 320), row(2, 2023, 400), row(2, 2024, 380)];
    const run = (outcome: number) =>
      backtestScope(scope([...past, row(1, 2025, outcome), row(2, 2025, 390)], [250, 300, 330]));
    const easy = run(500);
    const hard = run(200);
    // the first year has no earlier one and is not judged
    expect(easy.judgedYears).toEqual([2025, 2024]);
    // 2025's figures change who was admitted, never what was predicted
    expect(hard.cases.map((c) => c.likelihood)).toEqual(easy.cases.map((c) => c.likelihood));
    // students 0–2 are 2025's: university 1 at 500 admits every one of them, at 200 none
    const admitted = (o: typeof easy) => o.cases.filter((c) => c.student < 3 && c.admitted).length;
    expect(admitted(easy) - admitted(hard)).toBe(3);
  });

  it('scores a card by its best addable major, against that major’s outcome', () => {
    const major = (school_major_id: number, year: number, min_section: number) => ({
      school_id: 1,
      school_major_id,
      year,
      ...figures(min_section),
    });
    const outcome = backtestScope({
      ...scope([row(1, 2024, 300), row(1, 2025, 320)], [260]),
      // major 10 looked as easy as its university and got harder; major 11 looked hard and got easier
      majors: [major(10, 2024, 300), major(10, 2025, 250), major(11, 2024, 200), major(11, 2025, 320)],
    });
    const card = outcome.cases.find((c) => c.kind === 'card')!;
    const majors = outcome.cases.filter((c) => c.kind === 'major');
    expect(majors).toHaveLength(2);
    // the card wears the likelier major's figure and fails with it, though the other major admitted
    expect(card.likelihood).toBe(Math.max(...majors.map((m) => m.likelihood)));
    expect(card.admitted).toBe(false);
    expect(majors.map((m) => m.admitted)).toEqual([false, true]);
  });

  it('reads a switched province under the new exam type, the old one before the switch', () => {
    const data: BacktestData = {
      admissions: [
        { province: '河南', exam_type: '理科', ...row(1, 2024, 300) },
        { province: '河南', exam_type: '物理', ...row(1, 2025, 330) },
        { province: '河南', exam_type: '文科', ...row(1, 2024, 100) },
        { province: '北京', exam_type: '综合', ...row(1, 2025, 100) },
      ],
      majors: [],
      cohorts: [
        { province: '河南', exam_type: '理科', year: 2024, candidates: 1000 },
        { province: '河南', exam_type: '物理', year: 2025, candidates: 1100 },
      ],
      students: (_p, examType, year) => (examType === '理科' && year === 2024 ? [1] : [2]),
    };
    const scopes = scopesOf(data);
    expect(scopes.map((s) => `${s.province} ${s.examType} ${s.switchYear ?? ''}`)).toEqual([
      '北京 综合 ',
      '河南 文科 ',
      // 文科 without a 历史 year stays a scope of its own
      '河南 物理 2025',
    ]);
    const physics = scopes[2];
    expect(physics.admissions.map((a) => a.year)).toEqual([2024, 2025]);
    expect([...physics.cohorts]).toEqual([
      [2024, 1000],
      [2025, 1100],
    ]);
    expect(physics.students.get(2024)).toEqual([1]);
    // its 2025 is judged from the 理科 year, and counts as a reform year
    const outcome = backtestScope(physics);
    expect(outcome.judgedYears).toEqual([2025]);
    expect(outcome.cases.every((c) => c.reform)).toBe(true);
  });

  it('gives the naive rule certainty 10 % inside last year’s rank, nothing 10 % outside, a line between', () => {
    expect([800, 900, 950, 1000, 1050, 1100, 1200].map((r) => naiveLikelihood(1000, r))).toEqual([
      1, 1, 0.75, 0.5, 0.25, 0, 0,
    ]);
  });

  it('scores cases by hand: mean predicted, observed, Brier, deciles and their calibration error', () => {
    const cases = [aCase(0.95, true), aCase(0.95, false), aCase(0.3, false), aCase(0.31, true, { naive: 1 })];
    expect(figuresOf(cases, (c) => c.likelihood)).toEqual({
      cases: 4,
      meanPredicted: (0.95 + 0.95 + 0.3 + 0.31) / 4,
      observed: 0.5,
      brier: (0.0025 + 0.9025 + 0.09 + 0.4761) / 4,
    });
    const [safe, match, reach] = bandFigures(cases);
    expect([safe.method.cases, match.method.cases, reach.method.cases]).toEqual([2, 0, 2]);
    expect(match.method.observed).toBeNaN();
    // the naive rule on the same cases: 0.5, 0.5, 0.5, 1
    expect(reach.naive.brier).toBeCloseTo((0.25 + 0) / 2, 9);
    const deciles = decileFigures(cases, (c) => c.likelihood);
    expect(deciles.map((d) => d.cases)).toEqual([0, 0, 0, 2, 0, 0, 0, 0, 0, 2]);
    // decile 30–40 %: predicted 0.305, observed 0.5; decile 90–100 %: 0.95 against 0.5
    expect(calibrationError(deciles)).toBeCloseTo(0.5 * 0.195 + 0.5 * 0.45, 9);
    expect(decileFigures([aCase(1, true)], (c) => c.likelihood)[9].cases).toBe(1);
  });

  it('counts the students whose three strongest safe picks all failed', () => {
    const safe = (student: number, expected: number, admitted: boolean) =>
      aCase(0.95, admitted, { student, expected });
    const cases = [
      // student 1: the three strongest failed, a fourth weaker one would have admitted
      safe(1, 100, false),
      safe(1, 200, false),
      safe(1, 300, false),
      safe(1, 400, true),
      // student 2: the second strongest admitted
      safe(2, 100, false),
      safe(2, 150, true),
      // student 3: one safe pick only, failed; a reach pick of it does not count
      safe(3, 500, false),
      aCase(0.3, true, { student: 3 }),
    ];
    const isSafe = (c: BacktestCase) => c.band === 'blist';
    expect(failedSafeShare(cases, isSafe, (c) => c.expected)).toBeCloseTo(2 / 3, 9);
    expect(failedSafeShare([], isSafe, (c) => c.expected)).toBeNaN();
  });
});
