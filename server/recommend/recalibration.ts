// The last step of the likelihood: a monotone map from the t's figure to the rate at which such figures
// were admitted in the backtest's held-out years. The knots are data (`recalibration.json`, written by
// `npm run backtest -- --fit` with the datasets and cases they come from), one map for universities
// and 院校专业组, one for majors (the cards show majors' figures).
import fitted from './recalibration.json';

/** Knots (raw, calibrated) from (0, 0) to (1, 1), both strictly increasing: between them a straight line. */
export type CalibrationMap = readonly (readonly [number, number])[];

export type CalibrationKind = 'school' | 'major';

export const CALIBRATION: Record<CalibrationKind, CalibrationMap> = {
  school: fitted.school as [number, number][],
  major: fitted.major as [number, number][],
};

/** The map at p, read off the straight line between the knots around it. */
export function calibrate(map: CalibrationMap, p: number): number {
  const x = Math.min(1, Math.max(0, p));
  let i = 1;
  while (i < map.length - 1 && map[i][0] < x) i++;
  const [x0, y0] = map[i - 1];
  const [x1, y1] = map[i];
  return x1 === x0 ? y1 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}
