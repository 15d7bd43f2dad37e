// "比我位次": how the student's rank stands against a school's lowest admitted rank.

function rankNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * With d = my rank − the lowest admitted rank: "高" d when d is above 0, else "低" and |d|.
 * Answers the empty text when either rank is not a number, rather than showing "NaN".
 */
export function compareRank(myRank: unknown, minSection: unknown): string {
  const d = rankNumber(myRank) - rankNumber(minSection);
  if (!Number.isFinite(d)) return '';
  return d > 0 ? `高${d}` : `低${Math.abs(d)}`;
}
