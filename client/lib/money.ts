// Money as the app shows it: yuan with two decimals. The service answers yuan as numbers.

/** An amount in yuan as a number; 0 for anything that is not a finite amount (absent, text, NaN). */
export function yuanValue(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** "30.00" for 30, "0.00" when absent; rounded to the fen, never shown as "-0.00". */
export function formatYuan(value: unknown): string {
  const fen = Math.round(yuanValue(value) * 100);
  return (fen === 0 ? 0 : fen / 100).toFixed(2);
}
