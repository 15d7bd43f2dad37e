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

/** The special examinations (专业考试) some admissions go through instead of the ordinary 普通类 one. */
export type SpecialExam = '艺术类' | '体育类';

/** Where a planned or admitted major sits: its batch, its catalogue 门类 and 专业类, its university's type. */
export interface MajorSetting {
  batch: string;
  discipline: string;
  className: string;
  schoolPattern: string;
}

/** The catalogue 门类 (本科) and 专业大类 (专科) whose majors an art university admits by its art examination. */
const ART_DISCIPLINES = new Set(['艺术学', '文化艺术大类']);
/** The 专业类 whose majors a sports university admits by its sports examination. */
const SPORTS_CLASSES = new Set(['体育学类', '体育类']);

/**
 * The special examination a major admits through, undefined for an ordinary one. A batch of such
 * candidates (艺术类本科批, 本科提前批（体育类）) says it anywhere. At a university of the art or the
 * sports type the majors of its own field are taught to those candidates only; elsewhere the same
 * majors are often admitted as 普通类, and their batch is what tells.
 */
export function specialExamOf(setting: MajorSetting): SpecialExam | undefined {
  if (setting.batch.includes('艺术')) return '艺术类';
  if (setting.batch.includes('体育')) return '体育类';
  if (setting.schoolPattern === '艺术类' && ART_DISCIPLINES.has(setting.discipline)) return '艺术类';
  if (setting.schoolPattern === '体育类' && SPORTS_CLASSES.has(setting.className)) return '体育类';
  return undefined;
}

/** A batch that admits by a special examination only: its plans and admissions are not ordinary. */
export const isSpecialBatch = (batch: string): boolean =>
  specialExamOf({ batch, discipline: '', className: '', schoolPattern: '' }) !== undefined;

/** What the school search says of a university of the art or sports type. */
export function specialExamNote(schoolPattern: string): string {
  if (schoolPattern === '艺术类') return '艺术类院校：艺术类专业须参加艺术类专业考试';
  if (schoolPattern === '体育类') return '体育类院校：体育类专业须参加体育类专业考试';
  return '';
}
