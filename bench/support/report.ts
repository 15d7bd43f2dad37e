import { performance } from 'node:perf_hooks';

// One section of the figures: a table of named values, with notes under it.
export interface Section {
  title: string;
  /** Column heads after the first ("figure"). */
  columns: string[];
  rows: (string | number)[][];
  notes: string[];
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function cell(value: string | number): string {
  if (typeof value === 'string') return value;
  if (Number.isNaN(value)) return '–';
  return Number.isInteger(value) ? String(value) : value.toFixed(value >= 100 ? 0 : value >= 10 ? 1 : 2);
}

/** The section as aligned text for the terminal. */
export function asText(section: Section): string {
  if (section.rows.length === 0)
    return [`\n${section.title}`, ...section.notes.map((n) => `  ${n}`)].join('\n');
  const table = [['figure', ...section.columns], ...section.rows.map((r) => r.map(cell))];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => [...(r[i] ?? '')].length)));
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [`\n${section.title}`, ...table.map(line), ...section.notes.map((n) => `  ${n}`)].join('\n');
}

/** The section as a Markdown table for the README. */
export function asMarkdown(section: Section): string {
  if (section.rows.length === 0) return [`### ${section.title}`, '', ...section.notes].join('\n');
  const head = ['figure', ...section.columns];
  return [
    `### ${section.title}`,
    '',
    `| ${head.join(' | ')} |`,
    `|${head.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...section.rows.map((r) => `| ${r.map(cell).join(' | ')} |`),
    ...(section.notes.length ? ['', ...section.notes.map((n) => `- ${n}`)] : []),
  ].join('\n');
}

/** Runs a measurement `times` times in a row; every figure the bench prints is the median of such runs. */
export async function repeated<T>(times: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  const runs: T[] = [];
  for (let i = 0; i < times; i++) runs.push(await measure(i));
  return runs;
}

export const median = (values: number[]) => percentile(values, 50);

/** "median (lowest–highest)" of the runs of one figure. */
export function spread(values: number[], digits = 0): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** In-process calls timed one after another: ROUNDS of them, after 10 that warm up; milliseconds each. */
export const ROUNDS = 200;

export async function timeRounds(run: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < 10; i++) await run();
  const ms: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await run();
    ms.push(performance.now() - started);
  }
  return ms;
}
