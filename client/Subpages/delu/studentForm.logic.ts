import {
  GRADE_MAX,
  lengthProblem,
  provinceScoreProblem,
  rankProblem,
  SCHOOL_MAX,
} from '../../../common/examForm';
// The rules of the exam information form and the student information edit form: the form record,
// the checks before the rank look-up and before saving, the edit-count dialog and the body sent.
import { chipsOfScheme, schemeOf, subjectCountToast, type Scheme } from '@/store/profile';
import type { UserInfo } from '@/store/userInfo';
import type { ModalOptions } from '@/platform';
import { lightenColor, readableShade } from '@/lib/color';

/** The form record, in the key order the service receives it. */
export interface FormRecord {
  identity: string;
  province: string;
  high_school: string;
  grade: string;
  score: string | number;
  rank: string | number;
  candidate_type: string;
  first_subject: string;
  select_subject: string[];
  frequency: number;
}

export const CANDIDATE_TYPES = [
  { name: '普通类', disabled: false },
  { name: '艺术类', disabled: true },
  { name: '分类考试', disabled: true },
] as const;

export const IDENTITIES = ['学生', '家长', '其他'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function scoreText(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * The form record built from the stored user record. A record that lacks identity or candidate type
 * starts with the only values the service accepts for a student (学生, 普通类).
 */
export function buildFormRecord(info: UserInfo | ''): FormRecord {
  const record: Partial<UserInfo> = typeof info === 'object' && info !== null ? info : {};
  const subjects = Array.isArray(record.select_subject)
    ? record.select_subject.filter((name): name is string => typeof name === 'string')
    : [];
  return {
    identity: text(record.identity) || '学生',
    province: text(record.province),
    high_school: text(record.high_school),
    grade: text(record.grade),
    score: scoreText(record.score),
    rank: scoreText(record.rank),
    candidate_type: text(record.candidate_type) || '普通类',
    first_subject: text(record.first_subject),
    select_subject: subjects,
    frequency: Number(record.frequency) || 0,
  };
}

/** The chosen subjects in the order of the scheme's chips, as written to the scheme's key on load. */
export function subjectsInChipOrder(scheme: Scheme, selected: readonly string[]): string[] {
  return chipsOfScheme(scheme).filter((name) => selected.includes(name));
}

/** Checks before the rank look-up; the first that fails names the toast. */
export function rankLookupCheck(form: FormRecord): string | null {
  if (isBlank(form.province)) return '请选择位置';
  const scheme = schemeOf(form.province);
  if (scheme === 2 && isBlank(form.first_subject)) return '请选择首选科目';
  return subjectCountToast(scheme, form.select_subject.length) ?? null;
}

/**
 * The subject sent with the rank look-up: the lead subject under scheme 2; nothing under schemes 1
 * and 4 (the service reads that as 综合), and the chosen 理科 or 文科 under scheme 3, whose rank
 * tables differ by it. A lead subject left over from an earlier province is not sent.
 */
export function rankLookupSubject(form: FormRecord): string {
  switch (schemeOf(form.province)) {
    case 2:
      return form.first_subject;
    case 3:
      return form.select_subject[0] ?? '';
    default:
      return '';
  }
}

/** Checks before saving; the edit form also asks for school and grade. */
export function saveCheck(form: FormRecord, options: { editForm: boolean }): string | null {
  if (isBlank(form.province)) return '请选择位置';
  if (options.editForm && isBlank(form.high_school)) return '请输入学校';
  if (options.editForm && isBlank(form.grade)) return '请输入年级';
  const subjects = subjectCountToast(schemeOf(form.province), form.select_subject.length);
  if (subjects) return subjects;
  if (isBlank(form.score)) return '请输入您的成绩';
  if (isBlank(form.rank)) return '请输入您的位次';
  // The service's own limits, checked before the dialog that spends an edit.
  return (
    provinceScoreProblem(form.score, form.province) ??
    rankProblem(form.rank) ??
    lengthProblem(form.high_school, SCHOOL_MAX, '学校') ??
    lengthProblem(form.grade, GRADE_MAX, '年级') ??
    null
  );
}

/** The dialog before saving: the edits left, or the notice that none are left (then nothing is saved). */
export function frequencyDialog(frequency: unknown): { canSave: boolean; modal: ModalOptions } {
  const left = Number(frequency) || 0;
  if (left > 0) return { canSave: true, modal: { title: '系统提示', content: `当前修改信息剩余${left}次` } };
  return {
    canSave: false,
    modal: { title: '系统提示', content: '当前修改信息次数已用尽', showCancel: false },
  };
}

/**
 * The record sent once the student confirmed: no lead subject outside scheme 2; under scheme 2 the
 * lead subject is required.
 */
export function saveBody(form: FormRecord): { ok: true; body: FormRecord } | { ok: false; toast: string } {
  const scheme = schemeOf(form.province);
  if (scheme === 2 && isBlank(form.first_subject)) return { ok: false, toast: '请选择首选科目' };
  return {
    ok: true,
    body: {
      ...form,
      first_subject: scheme === 2 ? form.first_subject : '',
      select_subject: [...form.select_subject],
    },
  };
}

/**
 * A new province on the edit form: the subjects last chosen under its scheme come back, and under
 * scheme 2 the lead subject of the stored record.
 */
export function changeProvince(
  form: FormRecord,
  province: string,
  firstName: string,
  subjectsOf: (scheme: Scheme) => string[],
): FormRecord {
  const scheme = schemeOf(province);
  return {
    ...form,
    province,
    select_subject: [...subjectsOf(scheme)],
    first_subject: scheme === 2 ? firstName : form.first_subject,
  };
}

/** Province names of the exam-data answer, in the order received. */
export function provinceColumns(payload: { list?: unknown } | undefined): string[] {
  const list = payload?.list;
  if (!Array.isArray(list)) return [];
  return list
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null && 'province_name' in entry
        ? entry.province_name
        : undefined,
    )
    .filter((name): name is string => typeof name === 'string' && name !== '');
}

/** The highlight of chosen chips without a theme colour. */
const FIXED_HIGHLIGHT = '#FF6D65';

/**
 * Chosen chips: the lightened theme colour, bordered in the theme colour, with the name in a dark
 * shade of the same hue (white on the pale tint could not be read: 1.4 : 1); both kinds of chip
 * reach 4.5 : 1.
 */
export function chipStyle(checked: boolean, themeColor: string): Record<string, string> {
  if (!checked) return { color: '#333333', background: '#F5F5F5', borderColor: '#F5F5F5' };
  const theme = themeColor || FIXED_HIGHLIGHT;
  const background = lightenColor(theme, 30);
  return { color: readableShade(theme, background), background, borderColor: theme };
}

/** Two-character labels of the edit form, spaced with seven no-break spaces to line up with four characters. */
export function spacedLabel(label: string): string {
  const [first, second] = Array.from(label);
  return `${first}${'\u00a0'.repeat(7)}${second}:`;
}

/**
 * Whether the edit form's province picker opens: when the service allows changing it, and always for
 * a record without one, which could otherwise never be saved ("请选择位置").
 */
export function provinceMayBeChosen(serviceAllows: boolean, province: unknown): boolean {
  return serviceAllows || isBlank(province);
}
