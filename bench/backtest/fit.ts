// The recalibration map fitted on the tuning datasets' held-out figures: universities on their own figures,
// majors on their chips and the cards (the figure a card shows is a major's). Each dataset and kind weighs
// the same, and figures the rule on published ranks moved are left out (the map says what the t's figure
// means; the rule comes after it). A kind keeps its map only where it helps on data it was not fitted
// on: fitted on all datasets but one, it must lower the left-out one's calibration error on average.
import type { BacktestCase } from '../../server/recommend/backtest';
import { calibrate, type CalibrationMap } from '../../server/recommend/recalibration';
import type { DatasetFigures } from './figures';
import { fitMonotoneMap, type CalibrationPoint } from './isotonic';

const KINDS = { school: ['school'], major: ['major', 'card'] } as const;
/** Bins of the raw figure, 5 points wide: finer bins chase noise (100 of them moved no figure more). */
const BINS = 20;
const IDENTITY: CalibrationMap = [
  [0, 0],
  [1, 1],
];

type Kinds = readonly BacktestCase['kind'][];

const own = (f: DatasetFigures, kind: BacktestCase['kind']) =>
  f.cases.filter((c) => c.kind === kind && !c.ruled);

function pointsOf(all: DatasetFigures[], kinds: Kinds): CalibrationPoint[] {
  return all.flatMap((f) =>
    kinds.flatMap((kind) => {
      const cases = own(f, kind);
      return cases.map((c) => ({ raw: c.raw, admitted: c.admitted, weight: 1 / cases.length }));
    }),
  );
}

/** Case-weighted |mean predicted − observed| over ten deciles of the mapped figure. */
export function calibrationErrorOf(cases: { p: number; admitted: boolean }[]): number {
  const bins = Array.from({ length: 10 }, () => ({ n: 0, p: 0, admitted: 0 }));
  for (const c of cases) {
    const bin = bins[Math.min(9, Math.floor(c.p * 10))];
    bin.n++;
    bin.p += c.p;
    bin.admitted += c.admitted ? 1 : 0;
  }
  return bins.reduce((sum, b) => sum + Math.abs(b.p - b.admitted), 0) / Math.max(1, cases.length);
}

/** Mean over left-out datasets and kinds of the calibration error, raw and mapped by the others' fit. */
function leftOut(all: DatasetFigures[], kinds: Kinds) {
  let raw = 0;
  let mapped = 0;
  let n = 0;
  for (const f of all) {
    const map = fitMonotoneMap(
      pointsOf(
        all.filter((o) => o !== f),
        kinds,
      ),
      BINS,
    );
    for (const kind of kinds) {
      const cases = own(f, kind);
      raw += calibrationErrorOf(cases.map((c) => ({ p: c.raw, admitted: c.admitted })));
      mapped += calibrationErrorOf(cases.map((c) => ({ p: calibrate(map, c.raw), admitted: c.admitted })));
      n++;
    }
  }
  const round = (x: number) => Math.round((x / n) * 10_000) / 10_000;
  return { raw: round(raw), mapped: round(mapped) };
}

export function fittedCalibration(all: DatasetFigures[]) {
  const kind = (kinds: Kinds) => {
    const check = leftOut(all, kinds);
    const candidate = fitMonotoneMap(pointsOf(all, kinds), BINS);
    return {
      cases: all.reduce((n, f) => n + kinds.reduce((m, k) => m + own(f, k).length, 0), 0),
      leftOutError: check,
      candidate,
      map: check.mapped < check.raw ? candidate : IDENTITY,
    };
  };
  const school = kind([...KINDS.school]);
  const major = kind([...KINDS.major]);
  return {
    fitted: `npm run backtest -- --fit: pool-adjacent-violators over ${BINS} bins of the t's figure, held-out years of ${all.map((f) => f.name).join(', ')}, each dataset weighing the same; leftOutError: mean calibration error of a dataset left out of the fit, raw and mapped by the others' map (a kind keeps its candidate map only when lower)`,
    school: school.map,
    major: major.map,
    cases: { school: school.cases, major: major.cases },
    leftOutError: { school: school.leftOutError, major: major.leftOutError },
    /** The maps fitted on every tuning dataset, kept or not. */
    candidates: { school: school.candidate, major: major.candidate },
  };
}
