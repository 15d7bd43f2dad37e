// The calibration page's figures: the backtest's predicted against observed admission by decile, per
// dataset, for the method and the naive rule (written by `npm run backtest` into common/calibration.json).
import written from '../../../common/calibration.json';

export interface DecileFigure {
  cases: number;
  predicted: number | null;
  observed: number | null;
}

export interface CalibrationSet {
  name: string;
  label: string;
  cases: number;
  method: DecileFigure[];
  naive: DecileFigure[];
  safe: { predicted: number | null; observed: number | null };
}

export const CALIBRATION: CalibrationSet[] = written;

/** Deciles with fewer cases than this are left off the chart: a few dozen cases swing by ten points. */
export const CHART_MIN_CASES = 200;

/** The chart's points in a square of `size`: predicted to the right, observed upwards. */
export function chartPoints(deciles: DecileFigure[], size: number): { x: number; y: number }[] {
  return deciles
    .filter((d) => d.cases >= CHART_MIN_CASES && d.predicted !== null && d.observed !== null)
    .map((d) => ({
      x: Math.round(d.predicted! * size * 10) / 10,
      y: Math.round((1 - d.observed!) * size * 10) / 10,
    }));
}

const percent = (x: number | null) => (x === null ? '–' : `${(x * 100).toFixed(1)}%`);

/** What the 保 band promised and kept on a dataset, in words. */
export function safeText(set: CalibrationSet): string {
  return `标为“保”的：平均预测 ${percent(set.safe.predicted)}，实际录取 ${percent(set.safe.observed)}`;
}

/** The largest gap between predicted and observed over the charted deciles, in whole points. */
export function worstGap(deciles: DecileFigure[]): number {
  const gaps = deciles
    .filter((d) => d.cases >= CHART_MIN_CASES && d.predicted !== null && d.observed !== null)
    .map((d) => Math.abs(d.predicted! - d.observed!));
  return gaps.length ? Math.round(Math.max(...gaps) * 100) : 0;
}
