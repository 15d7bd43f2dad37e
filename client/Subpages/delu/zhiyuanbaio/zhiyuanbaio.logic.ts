// The saved form as the service keeps it: the band tag of each entry and the reading of its answer.
import { schoolTagLine, type TaggedSchool } from '@/lib/tagLine';

export const schoolUrl = (id: unknown): string =>
  `/Subpages/chadaxue/chakandaxue?id=${encodeURIComponent(String(id ?? ''))}`;

/** The school part of a saved entry. */
export interface EntrySchool extends TaggedSchool {
  avatar?: unknown;
  school_name?: unknown;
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
  schoolinfo?: EntrySchool;
}

export interface BandTag {
  probability: string;
  label: string;
  color: string;
  lowerBackground: string;
}

const TAGS: Record<string, BandTag> = {
  clist: { probability: '20%', label: '冲', color: '#E12B2B', lowerBackground: '#e8d4ff' },
  wlist: { probability: '50%', label: '稳', color: '#3B81E5', lowerBackground: '#dbe0e5' },
  blist: { probability: '80%', label: '保', color: '#07CC67', lowerBackground: '#fff0ff' },
};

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
