import type { PlannedMajor, Scheme } from './types';

const parsed = new Map<string, string[] | null>();

/** The required subjects of a stored requirement; null when the text is not a list of names. */
function parseRequirement(text: string): string[] | null {
  let result = parsed.get(text);
  if (result !== undefined) return result;
  result = null;
  try {
    const value: unknown = JSON.parse(text || '[]');
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) result = value;
  } catch {
    // an unreadable requirement cannot be met
  }
  // requirement texts repeat a few dozen combinations across the whole catalogue
  if (parsed.size < 10_000) parsed.set(text, result);
  return result;
}

/**
 * 选科要求: every required subject must be among the student's. Under 理科/文科 there are no
 * requirements; an unreadable requirement is never met, so no student is shown a major they may not take.
 */
export function meetsRequirement(requirement: string, scheme: Scheme, subjects: readonly string[]): boolean {
  if (scheme === 3) return true;
  const required = parseRequirement(requirement);
  return required !== null && required.every((subject) => subjects.includes(subject));
}

/** The majors of one university that the student may apply to. */
export function majorsOpenTo(
  majors: PlannedMajor[],
  scheme: Scheme,
  subjects: readonly string[],
): PlannedMajor[] {
  return majors.filter((m) => meetsRequirement(m.require_subjects, scheme, subjects));
}

/** The subjects a requirement is checked against: under the lead-subject scheme the lead subject counts too. */
export function subjectsForRequirement(
  scheme: Scheme,
  firstSubject: string,
  subjects: readonly string[],
): string[] {
  return scheme === 2 ? [...subjects, firstSubject] : [...subjects];
}

/** The required subjects of a requirement text, for the refusal that names them; null when unreadable. */
export function requiredSubjects(requirement: string): string[] | null {
  return parseRequirement(requirement);
}
