import type { TableChange } from './changes';
import { formatProblem, type Problem } from './read';

// The import's report as an operator reads it on a terminal or in a log.

/** Problems shown per file and column; the rest of them are counted. */
export const PROBLEMS_SHOWN_PER_COLUMN = 10;

/**
 * Every problem line for the first few of each file and column, in file order, and after the last one
 * shown of a file and column a count of the others.
 */
export function problemLines(problems: Problem[], shown = PROBLEMS_SHOWN_PER_COLUMN): string[] {
  const seen = new Map<string, number>();
  for (const p of problems) {
    const group = `${p.file}\u0000${p.column}\u0000${p.warning ? 'w' : 'r'}`;
    seen.set(group, (seen.get(group) ?? 0) + 1);
  }
  const lines: string[] = [];
  const printed = new Map<string, number>();
  for (const p of problems) {
    const group = `${p.file}\u0000${p.column}\u0000${p.warning ? 'w' : 'r'}`;
    const n = (printed.get(group) ?? 0) + 1;
    printed.set(group, n);
    if (n <= shown) lines.push(formatProblem(p));
    const rest = seen.get(group)! - shown;
    if (n === shown && rest > 0)
      lines.push(
        `${p.file}: ${p.column}: … and ${rest} more ${p.warning ? 'warning' : 'problem'}${rest === 1 ? '' : 's'} like these`,
      );
  }
  return lines;
}

/** The changes as lines: "enrollment_plan 河南 2025 物理: 120 added, 3 replaced, 0 removed". */
export function changeLines(changes: TableChange[]): string[] {
  return changes.map(
    (c) =>
      `  ${c.table}${c.set ? ` ${c.set}` : ''}: ${c.added} added, ${c.replaced} replaced, ${c.removed} removed`,
  );
}

export function countOf(problems: Problem[]) {
  const warnings = problems.filter((p) => p.warning).length;
  return { refusals: problems.length - warnings, warnings };
}
