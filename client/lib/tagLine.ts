// The one-line description of a school under its name in lists and forms.
import { cellText } from './cellText';

export interface TaggedSchool {
  province_name?: unknown;
  school_education?: unknown;
  f985?: unknown;
  f211?: unknown;
  dual_class_name?: unknown;
}

/** Province · education level, then ·985, ·211 and ·the 双一流 name when the school has them. */
export function schoolTagLine(school: TaggedSchool): string {
  let line = `${cellText(school.province_name)}·${cellText(school.school_education)}`;
  if (cellText(school.f985) === '1') line += '·985';
  if (cellText(school.f211) === '1') line += '·211';
  const dualClass = cellText(school.dual_class_name).trim();
  if (dualClass !== '') line += `·${dualClass}`;
  return line;
}
