// The recalibration's fit: held-out figures and their outcomes, pooled in narrow bins of the raw figure,
// made monotone by pool-adjacent-violators (a bin admitted less often than the one below it is merged
// with it), and read as knots at each pooled block's mean raw figure and admission rate.
import type { CalibrationMap } from '../../server/recommend/recalibration';

export interface CalibrationPoint {
  raw: number;
  admitted: boolean;
  /** How much the case counts (so that each dataset weighs the same whatever its size). */
  weight: number;
}

interface Block {
  weight: number;
  /** Weighted sums of the raw figure and of admissions. */
  raw: number;
  admitted: number;
}

const mean = (b: Block, of: 'raw' | 'admitted') => b[of] / b.weight;

/** Knots from (0, 0) to (1, 1), both coordinates strictly increasing; `bins` bins of equal width. */
export function fitMonotoneMap(points: CalibrationPoint[], bins = 100): CalibrationMap {
  const binned: Block[] = Array.from({ length: bins }, () => ({ weight: 0, raw: 0, admitted: 0 }));
  for (const p of points) {
    const bin = binned[Math.min(bins - 1, Math.floor(p.raw * bins))];
    bin.weight += p.weight;
    bin.raw += p.weight * p.raw;
    bin.admitted += p.admitted ? p.weight : 0;
  }
  const blocks: Block[] = [];
  for (const bin of binned.filter((b) => b.weight > 0)) {
    let block = bin;
    while (blocks.length && mean(blocks[blocks.length - 1], 'admitted') >= mean(block, 'admitted')) {
      const below = blocks.pop()!;
      block = {
        weight: below.weight + block.weight,
        raw: below.raw + block.raw,
        admitted: below.admitted + block.admitted,
      };
    }
    blocks.push(block);
  }
  const knots: [number, number][] = [[0, 0]];
  for (const b of blocks) {
    const knot: [number, number] = [round(mean(b, 'raw')), round(mean(b, 'admitted'))];
    const [x, y] = knots[knots.length - 1];
    if (knot[0] > x && knot[1] > y && knot[0] < 1 && knot[1] < 1) knots.push(knot);
  }
  knots.push([1, 1]);
  return knots;
}

const round = (x: number) => Math.round(x * 10_000) / 10_000;
