// The control-line screen's rules: which year and exam type the catalogue gives first, what a change
// of year resets, and how a change is written.
import type { getLineType } from '../../../common/api/controlLine';
import type { AnswerOf } from '../../../common/api/envelope';

export const DEFAULT_YEAR = '2023';
export const DEFAULT_SUBJECT = '综合';

export type LineCatalogue = AnswerOf<typeof getLineType>['list'];
export type LineYear = LineCatalogue[number]['date'][number];

/** The year and exam type shown, and the choices the two pickers offer. */
export interface LineChoice {
  year: string;
  subject: string;
  columns1: LineYear[];
  columns2: string[];
}

/** The years of the province and the first year's first type; undefined for a province without lines. */
export function firstChoice(catalogue: LineCatalogue | undefined, province: string): LineChoice | undefined {
  const columns1 = catalogue?.find((p) => p.province === province)?.date ?? [];
  const first = columns1[0];
  if (!first || first.subject.length === 0) return undefined;
  return { columns1, ...yearChoice(first) };
}

/** A year chosen in the picker: its types, and the first of them, even when the previous one is offered too. */
export function yearChoice(year: LineYear): Omit<LineChoice, 'columns1'> {
  return { year: String(year.dateData), columns2: [...year.subject], subject: year.subject[0] ?? '' };
}

/** The change column: a rise with its sign, "--" when there is nothing to compare with; text as it came. */
export function diffText(diff: unknown): string {
  if (diff === null || diff === undefined || diff === '') return '--';
  if (typeof diff === 'number') return diff > 0 ? `+${diff}` : String(diff);
  return String(diff);
}
