// The admission limits a recommended school or major carries, as the marks show them. The list is cached
// on the device, so its shape is read without trusting it: a damaged list shows no marks.
import { LIMIT_KINDS, type AdmissionLimit, type LimitKind } from '../../common/limits';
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

/** A `limits` list as kept on a record: the well-formed limits only; undefined when there is none. */
export function limitListOf(value: unknown): AdmissionLimit[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list = value.flatMap((l) => {
    const kind = fieldOf(l, 'kind');
    const text = fieldOf(l, 'text');
    return LIMIT_KINDS.includes(kind as LimitKind) && typeof text === 'string' && text.trim() !== ''
      ? [{ kind: kind as LimitKind, text }]
      : [];
  });
  return list.length > 0 ? list : undefined;
}
