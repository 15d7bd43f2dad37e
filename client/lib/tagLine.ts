// The one-line description of a school under its name in lists and forms.

export interface TaggedSchool {
  province_name?: unknown;
  school_education?: unknown;
  f985?: unknown;
  f211?: unknown;
  dual_class_name?: unknown;
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Province · education level, then ·985, ·211 and ·the 双一流 name when the school has them. */
export function schoolTagLine(school: TaggedSchool): string {
  let line = `${textOf(school.province_name)}·${textOf(school.school_education)}`;
  if (textOf(school.f985) === '1') line += '·985';
  if (textOf(school.f211) === '1') line += '·211';
  const dualClass = textOf(school.dual_class_name).trim();
  if (dualClass !== '') line += `·${dualClass}`;
  return line;
}
