// The versions screen: how a version's figures read, and which two versions are compared.

export interface FormFigures {
  total: number;
  clistCount: number;
  wlistCount: number;
  blistCount: number;
  no_admission: number | null;
}

/** "6个志愿 · 冲2 稳2 保2". */
export function countsLine(f: FormFigures): string {
  return `${f.total}个志愿 · 冲${f.clistCount} 稳${f.wlistCount} 保${f.blistCount}`;
}

/** "2027-01-03 21:05" in the phone's own time. */
export function savedAt(milliseconds: number): string {
  const d = new Date(milliseconds);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The versions chosen for a comparison after a tap: a chosen one is let go, a third one takes the
 * place of the earlier of the two.
 */
export function toggleChosen(chosen: readonly number[], id: number): number[] {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  return [...chosen, id].slice(-2);
}
