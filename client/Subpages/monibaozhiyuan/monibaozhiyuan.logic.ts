// The simulated application entry: the form taken from the stored record, its checks before the rank
// look-up and before the list opens, and the subjects as the list receives them. The routes and the
// stored-record reading are shared with the AI summary beside it.
import {
  CHIPS,
  chipsOfScheme,
  entryCheck,
  examTypeOf,
  schemeOf,
  subjectCountToast,
  toggleSubject,
  type Scheme,
} from '@/store/profile';
import { recordOf, type UserInfo } from '@/store/userInfo';
import { EXAM_INFO_EDIT_URL, type RouteUrl } from '@/app/routes';

export const EDIT_ROUTE = EXAM_INFO_EDIT_URL;
export const LIST_ROUTE = '/Subpages/baodaxue/baodaxue';
export const LOCKED_NOTICE = '当前志愿信息不可修改，请前往个人中心修改';

/** The form, in the key order of the JSON handed to the list. */
export interface EntryForm {
  province: string;
  candidate_type: '普通类';
  first_subject: string;
  select_subject: string[];
  score: number | string;
  rank: number | string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const figure = (value: unknown): number | string =>
  typeof value === 'number' && Number.isFinite(value) ? value : text(value);

/** A stored record whose province is exactly the empty text must be completed first. */
export function needsCompleting(userInfo: unknown): boolean {
  const record = recordOf(userInfo);
  return record.province === '';
}

/** The form as the stored record fills it (an absent record gives an empty form). */
export function formFromRecord(record: UserInfo | ''): EntryForm {
  const info: Partial<UserInfo> = record === '' ? {} : record;
  return {
    province: text(info.province),
    candidate_type: '普通类',
    first_subject: text(info.first_subject),
    select_subject: Array.isArray(info.select_subject)
      ? info.select_subject.filter((entry): entry is string => typeof entry === 'string')
      : [],
    score: figure(info.score),
    rank: figure(info.rank),
  };
}

/** The first reason the rank look-up cannot be made, or undefined. */
export function lookupCheck(form: EntryForm, mode: Scheme): string | undefined {
  if (form.province === '') return '请选择省份';
  if (mode === 2 && form.first_subject === '') return '请选择首选科目';
  return subjectCountToast(mode, form.select_subject.length);
}

/** The first reason the list cannot open yet, or undefined: the same check as the list's other entries. */
export function startCheck(form: EntryForm): string | undefined {
  const check = entryCheck({ ...form }, { requireSignIn: false, target: LIST_ROUTE });
  return check.go ? undefined : check.toast;
}

/** The exam type sent with the rank look-up. */
export function examTypeOfForm(form: EntryForm): string {
  return examTypeOf(form.select_subject, form.first_subject);
}

/**
 * The form as the list receives it: a single 理科 becomes 物理, 化学, 生物 and anything else single
 * 政治, 历史, 地理, the exam type staying in `first_subject`; three subjects are 综合; two keep the lead.
 */
export function handedOnForm(form: EntryForm): EntryForm {
  const subjects = form.select_subject;
  if (subjects.length === 1) {
    return subjects[0] === '理科'
      ? { ...form, first_subject: '理科', select_subject: ['物理', '化学', '生物'] }
      : { ...form, first_subject: '文科', select_subject: ['政治', '历史', '地理'] };
  }
  if (subjects.length === 3) return { ...form, first_subject: '综合', select_subject: [...subjects] };
  return { ...form, select_subject: [...subjects] };
}

/** The list's address with the form as JSON; encoded, so that whatever was typed cannot break it. */
export function listUrl(form: EntryForm): RouteUrl {
  return `${LIST_ROUTE}?data=${encodeURIComponent(JSON.stringify(handedOnForm(form)))}`;
}

/** The subject row: lead subject and subjects run together, or "选择科目". */
export function subjectsText(form: EntryForm): string {
  const line = form.first_subject + form.select_subject.join('');
  return line === '' ? '选择科目' : line;
}

/** `volunteer` compared as text: only 1 allows editing; 2 also shows the notice. */
export const canEdit = (volunteer: unknown): boolean => String(volunteer) === '1';
export const showsLockedNotice = (volunteer: unknown): boolean => String(volunteer) === '2';

/** The rank and year of a look-up answer, or undefined when it lacks them. */
export function rankingOf(
  data: { list?: { rank?: unknown; year?: unknown } } | undefined,
): { rank: number | string; year: number | string } | undefined {
  const list = data?.list;
  if (!list) return undefined;
  const rank = figure(list.rank);
  if (rank === '') return undefined;
  return { rank, year: figure(list.year) };
}

/** The `volunteer` setting of a display-settings answer, or undefined. */
export function volunteerOf(
  data: { list?: { volunteer?: unknown } } | undefined,
): number | string | undefined {
  const value = data?.list?.volunteer;
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

export interface ChipGroup {
  heading: string;
  kind: 'lead' | 'subject';
  names: readonly string[];
}

/** What the subject panel offers under a scheme. */
export function chipGroups(mode: Scheme): ChipGroup[] {
  if (mode === 2) {
    return [
      { heading: '首选科目:', kind: 'lead', names: CHIPS.lead },
      { heading: '次选科目:', kind: 'subject', names: CHIPS.second },
    ];
  }
  return [{ heading: '选择科目:', kind: 'subject', names: chipsOfScheme(mode) }];
}

/** A tap on a chip of the panel. */
export function tapChip(form: EntryForm, mode: Scheme, kind: ChipGroup['kind'], name: string): EntryForm {
  if (kind === 'lead') return { ...form, first_subject: name };
  return { ...form, select_subject: toggleSubject(form.select_subject, name, mode) };
}

export { schemeOf };
