// The range search screen: the range it opens with, and how a range reads.

export type RangeBy = 'score' | 'rank';

/** Points either side of the student's score, and the share of the rank either side, the screen opens with. */
export const SCORE_MARGIN = 10;
export const RANK_MARGIN = 0.1;

/** The range the screen opens with: around the student's score, or around the rank. */
export function rangeAround(by: RangeBy, score: number, rank: number): { low: string; high: string } {
  if (by === 'score') {
    if (!(score > 0)) return { low: '', high: '' };
    return {
      low: String(Math.max(0, Math.round(score) - SCORE_MARGIN)),
      high: String(Math.round(score) + SCORE_MARGIN),
    };
  }
  if (!(rank > 0)) return { low: '', high: '' };
  return {
    low: String(Math.max(1, Math.round(rank * (1 - RANK_MARGIN)))),
    high: String(Math.round(rank * (1 + RANK_MARGIN))),
  };
}

/** "600–620分" or "位次 9000–11000". */
export function rangeText(by: RangeBy, low: string, high: string): string {
  return by === 'score' ? `${low}–${high}分` : `位次 ${low}–${high}`;
}
