// The service's check of the student's form, as the saved forms, the copy of the form and the AI summary
// show it: the same findings everywhere, read from the form list's answer.
import { fieldOf } from './fieldOf';

/** One thing the check found, naming the entries, and why it matters. */
export interface Finding {
  kind: string;
  title: string;
  reason: string;
  ids: number[];
}

/** Shown when the check finds nothing. */
export const FORM_CHECK_PASSED = '志愿表检查通过';

/** The findings of a form-list answer that say what and why; none when it has none. */
export function findingsOf(data: unknown): Finding[] {
  const findings = fieldOf(data, 'findings');
  if (!Array.isArray(findings)) return [];
  return findings.filter(
    (f): f is Finding =>
      typeof f === 'object' && f !== null && typeof f.title === 'string' && typeof f.reason === 'string',
  );
}
