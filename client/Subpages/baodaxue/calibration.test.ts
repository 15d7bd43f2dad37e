import { describe, expect, it } from 'vitest';
import {
  CALIBRATION,
  CHART_MIN_CASES,
  chartPoints,
  safeText,
  worstGap,
  type DecileFigure,
} from './calibration';

const decile = (cases: number, predicted: number | null, observed: number | null): DecileFigure => ({
  cases,
  predicted,
  observed,
});

describe('the calibration page', () => {
  it('charts predicted to the right and observed upwards, leaving out deciles too thin to say anything', () => {
    const deciles = [
      decile(0, null, null),
      decile(CHART_MIN_CASES - 1, 0.15, 0.5),
      decile(500, 0.25, 0.2),
      decile(900, 0.95, 0.97),
    ];
    expect(chartPoints(deciles, 200)).toEqual([
      { x: 50, y: 160 },
      { x: 190, y: 6 },
    ]);
    // the widest gap of the charted deciles, in whole points
    expect(worstGap(deciles)).toBe(5);
    expect(worstGap([])).toBe(0);
  });

  it('says what the 保 band promised and kept', () => {
    expect(
      safeText({
        name: 'x',
        label: 'x',
        cases: 1,
        method: [],
        naive: [],
        safe: { predicted: 0.958, observed: 0.963 },
      }),
    ).toBe('标为“保”的：平均预测 95.8%，实际录取 96.3%');
  });

  it('draws the figures the backtest wrote: every dataset with ten deciles of both rules', () => {
    expect(CALIBRATION.length).toBeGreaterThanOrEqual(3);
    for (const set of CALIBRATION) {
      expect([set.method.length, set.naive.length]).toEqual([10, 10]);
      expect(set.label).not.toBe('');
    }
  });
});
