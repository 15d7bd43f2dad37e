// The score-rank table screen: which exam types a student may switch between, and where a score sits.

export interface TableRow {
  score: number;
  count: number;
  cum_rank: number;
}

/** The partner type a table may be switched to: a lead subject or an arts/science stream; none for 综合. */
const PARTNER: Record<string, string> = { 物理: '历史', 历史: '物理', 理科: '文科', 文科: '理科' };

/** The exam types offered, the student's own first; 综合 (or an unknown type) offers only itself. */
export function examTypeChoices(own: string): string[] {
  const partner = PARTNER[own];
  return partner ? [own, partner] : own === '' ? [] : [own];
}

/**
 * The row a score stands on: its own row, or for a score nobody reached the next row below it (the
 * candidates ranked with it); the top row for a score above the table. -1 without rows or for a score
 * below every row.
 */
export function rowOfScore(rows: readonly TableRow[], score: number): number {
  if (!Number.isFinite(score) || rows.length === 0) return -1;
  if (score >= rows[0].score) return 0;
  return rows.findIndex((row) => row.score <= score);
}

/** A typed score as a whole number, or undefined for anything else. */
export function typedScore(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : undefined;
}
