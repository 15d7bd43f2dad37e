// The backtest's figures of one dataset: per band and per decile, for universities and majors, reform
// years apart, the method beside the naive rule, and whether the targets hold.
import {
  backtestScope,
  bandFigures,
  calibrationError,
  decileFigures,
  failedSafeShare,
  figuresOf,
  scopesOf,
  type BacktestCase,
  type BacktestData,
  type Figures,
} from '../../server/recommend/backtest';
import { SAFE_FROM } from '../../server/recommend/constants';
import type { BandName } from '../../server/recommend/types';

/** The targets a dataset's figures are held to. */
export const TARGETS = {
  /** Each band's observed rate within this of its mean prediction. */
  band: 0.03,
  /** Each decile's, where it has enough cases to say so. */
  decile: 0.05,
  /** Deciles with fewer cases are printed but not held to the target (a few dozen cases swing by 10 points). */
  decileCases: 200,
  safeObserved: 0.95,
  reformSafeObserved: 0.92,
} as const;

export interface KindFigures {
  cases: number;
  bands: ReturnType<typeof bandFigures>;
  deciles: Figures[];
  naiveDeciles: Figures[];
  ece: number;
  naiveEce: number;
  brier: number;
  naiveBrier: number;
  /** Students whose three strongest 保 picks all failed (universities only). */
  failedSafe: number;
  naiveFailedSafe: number;
}

export interface DatasetFigures {
  name: string;
  scopes: number;
  years: number[];
  /** Scopes without a year that has an earlier one: listed, not judged. */
  unjudged: string[];
  /** Universities by their own figure. */
  school: KindFigures;
  /** The list's cards: each university's best addable major's figure, against that major's outcome. */
  card: KindFigures;
  major: KindFigures;
  /** 院校专业组 of group provinces by their own figure, against that year's group line. */
  group: KindFigures;
  /** Majors shown with their university's figure (no admissions of their own in the considered years). */
  majorAsUniversity: KindFigures;
  /** University figures of the years whose history crosses a switch of exam type. */
  reform: KindFigures | undefined;
  /** Cards of those years. */
  reformCards: KindFigures | undefined;
  reformScopes: string[];
  /** Targets missed, in words; empty when all hold. */
  missed: string[];
  /** Every case the figures count. */
  cases: BacktestCase[];
}

const naiveSafe = (c: BacktestCase) => c.naive >= SAFE_FROM;

function kindFigures(cases: BacktestCase[]): KindFigures {
  const deciles = decileFigures(cases, (c) => c.likelihood);
  const naiveDeciles = decileFigures(cases, (c) => c.naive);
  const all = figuresOf(cases, (c) => c.likelihood);
  return {
    cases: cases.length,
    bands: bandFigures(cases),
    deciles,
    naiveDeciles,
    ece: calibrationError(deciles),
    naiveEce: calibrationError(naiveDeciles),
    brier: all.brier,
    naiveBrier: figuresOf(cases, (c) => c.naive).brier,
    failedSafe: failedSafeShare(
      cases,
      (c) => c.band === 'blist',
      (c) => c.expected,
    ),
    naiveFailedSafe: failedSafeShare(cases, naiveSafe, (c) => c.lastRank),
  };
}

export function datasetFigures(name: string, data: BacktestData): DatasetFigures {
  const scopes = scopesOf(data);
  const cases: BacktestCase[] = [];
  const unjudged: string[] = [];
  const years = new Set<number>();
  const reformScopes: string[] = [];
  let student = 0;
  for (const scope of scopes) {
    const outcome = backtestScope(scope, student);
    student += 100_000;
    const label = `${scope.province} ${scope.examType}`;
    if (outcome.judgedYears.length === 0) {
      const held = [...new Set(scope.admissions.map((a) => a.year))].sort();
      unjudged.push(`${label} (${held.length ? `admissions of ${held.join(', ')} only` : 'no admissions'})`);
    }
    if (scope.switchYear !== undefined && outcome.cases.some((c) => c.reform))
      reformScopes.push(`${label} (switch ${scope.switchYear})`);
    for (const y of outcome.judgedYears) years.add(y);
    for (const c of outcome.cases) cases.push(c);
  }
  const schools = cases.filter((c) => c.kind === 'school');
  const cards = cases.filter((c) => c.kind === 'card');
  const reformCases = schools.filter((c) => c.reform);
  const reformCards = cards.filter((c) => c.reform);
  const figures: DatasetFigures = {
    name,
    scopes: scopes.length,
    years: [...years].sort(),
    unjudged,
    school: kindFigures(schools),
    card: kindFigures(cards),
    major: kindFigures(cases.filter((c) => c.kind === 'major')),
    group: kindFigures(cases.filter((c) => c.kind === 'group')),
    majorAsUniversity: kindFigures(cases.filter((c) => c.asUniversity)),
    reform: reformCases.length ? kindFigures(reformCases) : undefined,
    reformCards: reformCards.length ? kindFigures(reformCards) : undefined,
    reformScopes,
    missed: [],
    cases,
  };
  figures.missed = missedTargets(figures);
  return figures;
}

const pc = (x: number) => `${(x * 100).toFixed(1)} %`;

function missedTargets(f: DatasetFigures): string[] {
  const missed: string[] = [];
  for (const [kind, k] of [
    ['universities', f.school],
    ['cards', f.card],
    ['majors', f.major],
    ['groups', f.group],
  ] as const) {
    if (k.cases === 0) continue;
    for (const b of k.bands) {
      const gap = b.method.observed - b.method.meanPredicted;
      if (b.method.cases && Math.abs(gap) > TARGETS.band)
        missed.push(
          `${kind} ${BAND_LABEL[b.band]}: observed ${pc(b.method.observed)} vs ${pc(b.method.meanPredicted)}`,
        );
      if (b.method.cases && !(b.method.brier < b.naive.brier))
        missed.push(
          `${kind} ${BAND_LABEL[b.band]}: Brier ${b.method.brier.toFixed(3)} not below naive ${b.naive.brier.toFixed(3)}`,
        );
    }
    k.deciles.forEach((d, i) => {
      if (d.cases >= TARGETS.decileCases && Math.abs(d.observed - d.meanPredicted) > TARGETS.decile)
        missed.push(
          `${kind} decile ${i * 10}–${i * 10 + 10} %: observed ${pc(d.observed)} vs ${pc(d.meanPredicted)}`,
        );
    });
    const safe = k.bands[0].method;
    if (safe.cases && safe.observed < TARGETS.safeObserved)
      missed.push(`${kind} 保 observed ${pc(safe.observed)}`);
    if (!(k.brier < k.naiveBrier)) missed.push(`${kind} Brier ${k.brier.toFixed(3)} not below naive`);
  }
  for (const [kind, k] of [
    ['universities', f.reform],
    ['cards', f.reformCards],
  ] as const) {
    const reformSafe = k?.bands[0].method;
    if (reformSafe?.cases && reformSafe.observed < TARGETS.reformSafeObserved)
      missed.push(`reform years ${kind} 保 observed ${pc(reformSafe.observed)}`);
  }
  return missed;
}

export const BAND_LABEL: Record<BandName, string> = { blist: '保', wlist: '稳', clist: '冲' };
