// The list's city and filters on majors, kept on the phone per student: a student who leaves the list and
// opens it again, even after a restart, finds them as chosen; another student signing in here starts
// without them.
import { majorFiltersOf, type MajorFilterValues } from '@/lib/majorFilters';
import { getItem, setItem } from '@/store/storage';

const studentKey = (userId: unknown): string =>
  typeof userId === 'number' || typeof userId === 'string' ? String(userId) : '';

function keptByStudent(): Record<string, unknown> {
  const kept = getItem('listFilters');
  return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? kept : {};
}

export function keptListFilters(userId: unknown): MajorFilterValues {
  return majorFiltersOf(keptByStudent()[studentKey(userId)]);
}

export function keepListFilters(userId: unknown, values: MajorFilterValues): void {
  setItem('listFilters', { ...keptByStudent(), [studentKey(userId)]: values } as Record<
    string,
    MajorFilterValues
  >);
}
