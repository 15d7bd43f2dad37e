// 扩招 / 缩招: a plan's change from the year before, the one rule of the service and the app.

/** The places planned in a year less those of the year before; null without both. */
export function planChange(
  count: number | null | undefined,
  before: number | null | undefined,
): number | null {
  return typeof count === 'number' && typeof before === 'number' ? count - before : null;
}
