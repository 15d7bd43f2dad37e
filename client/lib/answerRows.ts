// Rows of a list answer read defensively: a screen draws only rows that are records, with their texts
// as texts and their figures as numbers, whatever else arrived.
import { cellText } from './cellText';
import { isRecord } from './isRecord';

/** The records of a list, each read by `row` (undefined leaves it out); not a list gives none. */
export function rowsOf<T>(list: unknown, row: (value: Record<string, unknown>) => T | undefined): T[] {
  return Array.isArray(list)
    ? list.filter(isRecord).flatMap((value) => {
        const read = row(value);
        return read === undefined ? [] : [read];
      })
    : [];
}

/** A page `{ data, total }`; undefined when the answer holds none (the list then stays as it was). */
export function pageOf<T>(
  list: unknown,
  row: (value: Record<string, unknown>) => T | undefined,
): { data: T[]; total: number } | undefined {
  if (!isRecord(list) || !Array.isArray(list.data)) return undefined;
  const total = Number(list.total);
  return { data: rowsOf(list.data, row), total: Number.isFinite(total) && total > 0 ? total : 0 };
}

/** A figure as a number; not a number gives NaN, so that a check can leave it out. */
export const figureOf = (value: unknown): number =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number(value)
    : Number.NaN;

/** A positive whole id, or undefined. */
export function idOf(value: unknown): number | undefined {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export { cellText };
