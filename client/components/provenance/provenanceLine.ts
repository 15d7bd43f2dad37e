// The one line a figures screen shows about where its figures come from.
import type { AnswerOf } from '../../../common/api/envelope';
import type { getProvenance, ProvenanceKind } from '../../../common/api/provenance';

type Answer = AnswerOf<typeof getProvenance>;

/** "2023–2025年" or "2025年" for the years of imported figures. */
function yearsText(years: number[]): string {
  const low = Math.min(...years);
  const high = Math.max(...years);
  return low === high ? `${high}年` : `${low}–${high}年`;
}

/**
 * The line for a kind of figures: the sample-data label when they are generated, otherwise the source and date
 * after the years they cover; with a year, that year's alone. Empty when the answer says nothing of the kind.
 */
export function provenanceLine(answer: Answer | undefined, kind: ProvenanceKind, year?: number): string {
  const entry = answer?.list.find((k) => k.kind === kind);
  if (!entry) return '';
  const shown = year === undefined ? entry.years : entry.years.filter((y) => y.year === year);
  if (shown.length === 0) return year === undefined ? entry.label : '';
  if (shown.every((y) => y.generated)) return shown[0]!.label;
  const labels = new Set(shown.map((y) => y.label));
  if (labels.size === 1) return `${yearsText(shown.map((y) => y.year))} ${shown[0]!.label}`;
  return entry.label;
}
