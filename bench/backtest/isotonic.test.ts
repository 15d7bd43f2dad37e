import { describe, expect, it } from 'vitest';
import { calibrate } from '../../server/recommend/recalibration';
import type { BacktestCase } from '../../server/recommend/backtest';
import { fittedCalibration } from './fit';
import type { DatasetFigures } from './figures';
import { fitMonotoneMap, type CalibrationPoint } from './isotonic';

/** `n` cases at one raw figure, `admitted` of them admitted, each of weight `weight`. */
function at(raw: number, n: number, admitted: number, weight = 1): CalibrationPoint[] {
  return Array.from({ length: n }, (_, i) => ({ raw, admitted: i < admitted, weight }));
}

describe('the recalibration map', () => {
  it.each([
    {
      label: 'bins already in order become knots at their means',
      points: [...at(0.15, 4, 1), ...at(0.55, 4, 2), ...at(0.85, 4, 3)],
      knots: [
        [0, 0],
        [0.15, 0.25],
        [0.55, 0.5],
        [0.85, 0.75],
        [1, 1],
      ],
    },
    {
      label:
        'a bin admitted less often than the one below is pooled with it; one always admitted adds no knot',
      points: [...at(0.15, 4, 2), ...at(0.35, 4, 1), ...at(0.85, 4, 4)],
      knots: [
        [0, 0],
        [0.25, 0.375],
        [1, 1],
      ],
    },
    {
      label: 'cases count by their weight',
      points: [...at(0.25, 1, 1, 3), ...at(0.25, 1, 0, 1), ...at(0.65, 2, 1, 1)],
      knots: [
        [0, 0],
        [0.3833, 0.6667],
        [1, 1],
      ],
    },
  ])('$label', ({ points, knots }) => {
    expect(fitMonotoneMap(points, 10)).toEqual(knots);
  });

  it('is strictly increasing from (0, 0) to (1, 1) on noisy outcomes', () => {
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const points = Array.from({ length: 3000 }, () => {
      const raw = random();
      return { raw, admitted: random() < raw * 0.8 + 0.1, weight: 1 };
    });
    const map = fitMonotoneMap(points);
    expect(map[0]).toEqual([0, 0]);
    expect(map.at(-1)).toEqual([1, 1]);
    for (let i = 1; i < map.length; i++) {
      expect(map[i][0]).toBeGreaterThan(map[i - 1][0]);
      expect(map[i][1]).toBeGreaterThan(map[i - 1][1]);
    }
    // it found the lifted bottom and lowered top of 0.1 + 0.8 p
    expect(calibrate(map, 0.05)).toBeGreaterThan(0.05);
    expect(calibrate(map, 0.95)).toBeLessThan(0.95);
  });

  it.each([
    { label: 'between knots on the line', p: 0.25, value: 0.2 },
    { label: 'at a knot', p: 0.5, value: 0.4 },
    { label: 'above it', p: 0.75, value: 0.7 },
    { label: 'below 0 as 0', p: -0.1, value: 0 },
    { label: 'above 1 as 1', p: 1.2, value: 1 },
  ])('reads $label', ({ p, value }) => {
    expect(
      calibrate(
        [
          [0, 0],
          [0.5, 0.4],
          [1, 1],
        ],
        p,
      ),
    ).toBeCloseTo(value, 10);
  });
});

/** A dataset of university cases only, all at raw 0.55, `admitted` of 100 admitted. */
function dataset(name: string, admitted: number): DatasetFigures {
  const cases = at(0.55, 100, admitted).map((p): Partial<BacktestCase> => ({
    kind: 'school',
    ruled: false,
    raw: p.raw,
    admitted: p.admitted,
  }));
  return { name, cases } as unknown as DatasetFigures;
}

describe('the fit on the tuning datasets', () => {
  it('keeps a map that helps the dataset left out of its fit', () => {
    const fitted = fittedCalibration([dataset('a', 80), dataset('b', 80)]);
    expect(fitted.leftOutError.school).toEqual({ raw: 0.25, mapped: 0 });
    expect(fitted.school).toEqual([
      [0, 0],
      [0.55, 0.8],
      [1, 1],
    ]);
  });

  it('keeps none where datasets miss in opposite directions, and none for a kind without cases', () => {
    const fitted = fittedCalibration([dataset('a', 80), dataset('b', 30)]);
    expect(fitted.leftOutError.school).toEqual({ raw: 0.25, mapped: 0.5 });
    expect(fitted.candidates.school).toEqual([
      [0, 0],
      [0.55, 0.55],
      [1, 1],
    ]);
    expect(fitted.school).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(fitted.major).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});
