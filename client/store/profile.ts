// The student profile rules every screen shares: which subject scheme a province uses, how the chosen
// subjects become the exam type and the short abbreviation, and the check before a recommendation screen.
import { SUBJECT_LIMITS, SUBJECTS, SUBJECTS_OF_SCHEME } from '../../common/api/domain';
import { schemeOf, type Scheme } from '../../common/province';
import type { UserInfo } from './userInfo';

export { schemeOf, type Scheme };

/** The chips each form offers. */
export const CHIPS = SUBJECTS;

/** The chips that fill `select_subject` under a scheme (under scheme 2 the second subjects; the lead is CHIPS.lead). */
export function chipsOfScheme(scheme: Scheme): readonly string[] {
  return SUBJECTS_OF_SCHEME[scheme];
}

function subjectList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A tap on a subject chip: a marked chip is unmarked, an unmarked one is added while the scheme's
 * number is not reached (at the limit nothing changes); under scheme 3 the tapped chip is the only one.
 */
export function toggleSubject(selected: string[], name: string, scheme: Scheme): string[] {
  if (scheme === 3) return [name];
  if (selected.includes(name)) return selected.filter((entry) => entry !== name);
  if (selected.length >= SUBJECT_LIMITS[scheme]) return selected;
  return [...selected, name];
}

/** The exam type sent as `first_subject`: 理科 / 文科 for one entry, 综合 for three, the lead subject for two. */
export function examTypeOf(selectSubject: unknown, firstSubject: unknown): string {
  const subjects = subjectList(selectSubject);
  switch (subjects.length) {
    case 1:
      return subjects[0] === '理科' ? '理科' : '文科';
    case 2:
      return text(firstSubject);
    case 3:
      return '综合';
    default:
      return '';
  }
}

const firstCharacter = (name: string): string => Array.from(name)[0] ?? '';

/** The short subject text of the dashboard, such as 物化生, 历政地 or 理科. */
/** Whether the record holds any chosen subject (a lead subject or one of the others). */
export function hasChosenSubjects(record: UserInfo | ''): boolean {
  if (record === '' || typeof record !== 'object' || record === null) return false;
  return subjectList(record.select_subject).length > 0 || text(record.first_subject) !== '';
}

export function subjectAbbreviation(record: UserInfo | ''): string {
  const info: Partial<UserInfo> =
    record === '' || typeof record !== 'object' || record === null ? {} : record;
  const subjects = subjectList(info.select_subject);
  const lead = text(info.first_subject);
  if (subjects.length === 0 && lead === '') return '物化生';
  switch (schemeOf(info.province)) {
    case 1:
    case 4:
      return subjects.map(firstCharacter).join('');
    case 3:
      return subjects[0] ?? '';
    case 2:
      return firstCharacter(lead) + subjects.map(firstCharacter).join('');
  }
}

// The store knows nothing of the route table: these addresses keep their literal types, which the
// navigator checks against the table wherever a screen opens them.
export const SIGN_IN_ROUTE = '/Subpages/delu/delu' as const;
export const EXAM_INFO_ROUTE = '/Subpages/delu/wanshanuserinfo1' as const;

export type EntryCheck<T extends string = string> =
  | { go: true; target: T }
  | {
      go: false;
      toast: string;
      delayMs: 1000 | 1500;
      target: typeof SIGN_IN_ROUTE | typeof EXAM_INFO_ROUTE;
    };

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** What is missing when fewer subjects are chosen than the scheme asks for; undefined when enough are. */
export function subjectCountToast(scheme: Scheme, count: number): string | undefined {
  if (scheme === 2 && count < 2) return '请选择两门次选科目';
  if (scheme === 3 && count < 1) return '请选择科目';
  if ((scheme === 1 || scheme === 4) && count < 3) return '请选择三门科目';
  return undefined;
}

/**
 * The check before the recommendation screens open: the first missing piece of the stored profile
 * names the toast and the screen that fills it in; a complete profile goes to the target.
 */
export function entryCheck<T extends string>(
  record: UserInfo | '',
  options: { requireSignIn: boolean; target: T },
): EntryCheck<T> {
  const signedIn = typeof record === 'object' && record !== null;
  if (!signedIn && options.requireSignIn) {
    return { go: false, toast: '请登录', delayMs: 1000, target: SIGN_IN_ROUTE };
  }
  const info: Partial<UserInfo> = signedIn ? record : {};
  const fill = (toast: string): EntryCheck<T> => ({
    go: false,
    toast,
    delayMs: 1500,
    target: EXAM_INFO_ROUTE,
  });
  if (isBlank(info.province)) return fill('请选择省份');
  const subjects = subjectCountToast(schemeOf(info.province), subjectList(info.select_subject).length);
  if (subjects) return fill(subjects);
  if (isBlank(info.score)) return fill('请输入分数');
  if (isBlank(info.rank)) return fill('请输入位次');
  return { go: true, target: options.target };
}

/**
 * Whether a rank look-up may write its answer into the rank field: only while the field is empty or
 * still holds what the form put there itself (the stored rank, or the previous look-up's answer);
 * a rank the student typed is theirs.
 */
export function rankMayBeFilled(current: unknown, untouched: unknown): boolean {
  const typed = current === undefined || current === null ? '' : String(current).trim();
  const own = untouched === undefined || untouched === null ? '' : String(untouched).trim();
  return typed === '' || typed === own;
}
