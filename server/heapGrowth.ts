import v8 from 'node:v8';

/**
 * How far a process's heap may grow past what its last full collection kept before it collects again.
 * V8 lets a large heap grow up to four times its live size on a machine with memory to spare: every
 * process keeps every scope (some 300 MB), and under results-day load each grew to about 1.4 GB of which
 * most was garbage, so memory, not cores, decided how many processes a machine runs. A share of the
 * live size bounds that and still follows it: a process holding two copies while an import is read
 * again may grow twice as far, where a fixed heap limit would end it.
 */
export const HEAP_GROWTH_PERCENT = 30;

/** Applies the bound to this process from now on (V8 reads it at each full collection). */
export function boundHeapGrowth(percent: number): void {
  if (percent > 0) v8.setFlagsFromString(`--heap-growing-percent=${percent}`);
}
