// The saved form as the service keeps it: the band tag of each entry and the reading of its answer.
import { BAND_OF_LIST, BAND_STYLES, isBandLabel, likelihoodText, type BandLabel } from '@/lib/bands';
import { readableShade } from '@/lib/color';
import { fieldOf } from '@/lib/fieldOf';
import { findingsOf, type Finding } from '@/lib/formCheck';
import { schoolTagLine, type TaggedSchool } from '@/lib/tagLine';

export { FORM_CHECK_PASSED, type Finding } from '@/lib/formCheck';

export { schoolUrl } from '@/lib/bands';

/** The school part of a saved entry. */
export interface EntrySchool extends TaggedSchool {
  avatar?: unknown;
  school_name?: unknown;
  /** 1 for a college the demo data made up. */
  generated?: unknown;
}

/** A saved entry as the form list answers it. */
export interface SavedEntry {
  id: number | string;
  school_id?: unknown;
  type?: unknown;
  /** The major's band and likelihood when it was added, as the service judged them. */
  school_type?: unknown;
  likelihood?: unknown;
  spname?: unknown;
  year?: unknown;
  scoremax?: unknown;
  scoremin?: unknown;
  min_section?: unknown;
  rank?: unknown;
  /** Place on the form, 1 for the first choice. */
  position?: unknown;
  /** The major's expected cutoff rank as the service figures it now. */
  expected?: unknown;
  schoolinfo?: EntrySchool;
  // the student's data the entry was figured for
  province?: unknown;
  first_subject?: unknown;
  select_subject?: unknown;
  score?: unknown;
  candidate_type?: unknown;
}

/** The province whose figures the form shows: that of its entries (the student files for one province). */
export function formProvince(entries: SavedEntry[]): string {
  const province = entries[0]?.province;
  return typeof province === 'string' ? province : '';
}

export interface BandTag {
  /** The likelihood in whole per cent ("73%"); empty for an entry kept without one. */
  probability: string;
  label: BandLabel;
  color: string;
  lowerBackground: string;
  /** The band's colour, shaded until it reads on the lower background. */
  lowerColor: string;
}

const LOWER_BACKGROUNDS: Record<BandLabel, string> = { 冲: '#e8d4ff', 稳: '#dbe0e5', 保: '#fff0ff' };

/**
 * The tag of an entry: the band and likelihood the service kept with it; an entry without them (saved
 * before bands were kept) wears the band of the list it came from, and one from the all band none.
 */
export function bandTagOf(
  entry: Pick<SavedEntry, 'school_type' | 'likelihood' | 'type'>,
): BandTag | undefined {
  const fromList =
    typeof entry.type === 'string' && Object.hasOwn(BAND_OF_LIST, entry.type)
      ? BAND_OF_LIST[entry.type as keyof typeof BAND_OF_LIST]
      : undefined;
  const label = isBandLabel(entry.school_type) ? entry.school_type : fromList;
  if (!label) return undefined;
  return {
    probability: likelihoodText(entry.likelihood),
    label,
    color: BAND_STYLES[label].color,
    lowerBackground: LOWER_BACKGROUNDS[label],
    lowerColor: readableShade(BAND_STYLES[label].color, LOWER_BACKGROUNDS[label]),
  };
}

/** The entries, their number and the findings of the check from a form-list answer; undefined when it lacks them. */
export function savedEntriesOf(
  data: unknown,
): { entries: SavedEntry[]; total: number; findings: Finding[] } | undefined {
  const list = fieldOf(data, 'list');
  const rows = fieldOf(list, 'data');
  if (!Array.isArray(rows)) return undefined;
  const entries = rows.filter(
    (entry): entry is SavedEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      (typeof entry.id === 'number' || typeof entry.id === 'string'),
  );
  const total = Number(fieldOf(list, 'total'));
  return { entries, total: Number.isFinite(total) ? total : entries.length, findings: findingsOf(data) };
}

/** "第3志愿": the entry's place, from the form's order. */
export const placeText = (index: number): string => `第${index + 1}志愿`;

/** Which moves an entry at this index of a form of this size can make. */
export function movesOf(index: number, size: number): { up: boolean; down: boolean; top: boolean } {
  return { up: index > 0, down: index < size - 1, top: index > 0 };
}

export function entryTagLine(entry: SavedEntry): string {
  return schoolTagLine(entry.schoolinfo ?? {});
}
