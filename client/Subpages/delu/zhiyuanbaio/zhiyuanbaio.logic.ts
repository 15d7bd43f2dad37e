// The saved form as the service keeps it: the band tag of each entry and the reading of its answer.
import { BAND_OF_LIST, BAND_STYLES } from '@/lib/bands';
import { schoolTagLine, type TaggedSchool } from '@/lib/tagLine';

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
  spname?: unknown;
  year?: unknown;
  scoremax?: unknown;
  scoremin?: unknown;
  min_section?: unknown;
  rank?: unknown;
  /** The province of the examination the entry was filed for. */
  province?: unknown;
  schoolinfo?: EntrySchool;
}

/** The province whose figures the form shows: that of its entries (the student files for one province). */
export function formProvince(entries: SavedEntry[]): string {
  const province = entries[0]?.province;
  return typeof province === 'string' ? province : '';
}

export interface BandTag {
  probability: string;
  label: string;
  color: string;
  lowerBackground: string;
}

const LOWER_BACKGROUNDS = { clist: '#e8d4ff', wlist: '#dbe0e5', blist: '#fff0ff' } as const;

const TAGS: Record<string, BandTag> = Object.fromEntries(
  (Object.keys(BAND_OF_LIST) as (keyof typeof BAND_OF_LIST)[]).map((type) => {
    const label = BAND_OF_LIST[type];
    return [type, { ...BAND_STYLES[label], label, lowerBackground: LOWER_BACKGROUNDS[type] }];
  }),
);

/** The tag of the band an entry was added from; an entry from the all band (or unknown) has none. */
export function bandTagOf(type: unknown): BandTag | undefined {
  return typeof type === 'string' && Object.hasOwn(TAGS, type) ? TAGS[type] : undefined;
}

/** The entries and their number from a form-list answer, or undefined when it lacks them. */
export function savedEntriesOf(data: unknown): { entries: SavedEntry[]; total: number } | undefined {
  const list = (data as { list?: { data?: unknown; total?: unknown } } | undefined)?.list;
  if (!list || !Array.isArray(list.data)) return undefined;
  const entries = list.data.filter(
    (entry): entry is SavedEntry =>
      typeof entry === 'object' &&
      entry !== null &&
      (typeof entry.id === 'number' || typeof entry.id === 'string'),
  );
  const total = Number(list.total);
  return { entries, total: Number.isFinite(total) ? total : entries.length };
}

export function entryTagLine(entry: SavedEntry): string {
  return schoolTagLine(entry.schoolinfo ?? {});
}
