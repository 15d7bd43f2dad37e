// The admission limits a recommended school or major carries, as the marks show them. The list is cached
// on the device, so its shape is read without trusting it: a damaged list shows no marks.
import { fieldOf } from './fieldOf';

/** The texts of a `limits` list, in its order; empty when there is none. */
export function limitTexts(limits: unknown): string[] {
  if (!Array.isArray(limits)) return [];
  return limits
    .map((l) => fieldOf(l, 'text'))
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '');
}

/** What a school's card shows: its own limits, then those of some of its majors, each text once. */
export function cardLimitTexts(school: unknown): string[] {
  const own = limitTexts(fieldOf(school, 'limits'));
  const special = fieldOf(school, 'special');
  const ofMajors = new Set(
    (Array.isArray(special) ? special : []).flatMap((m) => limitTexts(fieldOf(m, 'limits'))),
  );
  for (const t of own) ofMajors.delete(t);
  return [...own, ...[...ofMajors].map((t) => `部分专业${t}`)];
}
