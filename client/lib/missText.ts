// How the chance that no entry of a form admits the student reads on the screens.

/** The chance that no entry admits, as the student reads it; a dash when no entry has a likelihood. */
export function missText(noAdmission: number | null): string {
  if (noAdmission === null) return '—';
  return noAdmission < 1 ? '低于1%' : `约${noAdmission}%`;
}
