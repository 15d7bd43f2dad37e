import { GRADE_MAX, lengthProblem, rankProblem, SCHOOL_MAX, scoreProblem } from '../../common/examForm';
import { assertVisibleText } from '../checks';
import { SUBJECTS, SUBJECT_LIMITS } from '../../common/api/domain';
import { AppError } from '../envelope';

/** The province facts the form is checked against. */
export interface ProvinceFacts {
  province_name: string;
  /** 1 three of six, 2 lead subject plus two, 3 理科/文科, 4 three of seven. */
  scheme: number;
  score_total: number;
}

export const IDENTITIES = ['学生', '家长', '其他'];
/** 艺术类 and 分类考试 are listed by the app but cannot be chosen yet. */
export const CANDIDATE_TYPES = ['普通类'];

/** The examination data as stored: every field checked and in its stored form. */
export interface ExamData {
  identity: string;
  province: string;
  high_school: string;
  grade: string;
  score: string;
  rank: string;
  candidate_type: string;
  first_subject: string;
  select_subject: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function refuse(message: string): never {
  throw new AppError(400, message);
}

function pick(list: unknown, offered: readonly string[], count: number, message: string): string[] {
  if (!Array.isArray(list) || list.length !== count) refuse(message);
  const chosen = list.map((s) => (typeof s === 'string' ? s.trim() : ''));
  if (new Set(chosen).size !== count || chosen.some((s) => !offered.includes(s))) refuse(message);
  return chosen;
}

/** First subject and subject list as the province's scheme allows them; the lead subject only in scheme 2. */
export function checkSubjects(
  scheme: number,
  firstSubject: unknown,
  selectSubject: unknown,
): [string, string[]] {
  switch (scheme) {
    case 1:
      return ['', pick(selectSubject, SUBJECTS.threeOfSix, SUBJECT_LIMITS[1], '请选择三门科目')];
    case 3:
      return ['', pick(selectSubject, SUBJECTS.artsScience, SUBJECT_LIMITS[3], '请选择科目')];
    case 4:
      return ['', pick(selectSubject, SUBJECTS.threeOfSeven, SUBJECT_LIMITS[4], '请选择三门科目')];
    default: {
      const lead = text(firstSubject);
      if (!(SUBJECTS.lead as readonly string[]).includes(lead)) refuse('请选择首选科目');
      return [lead, pick(selectSubject, SUBJECTS.second, SUBJECT_LIMITS[2], '请选择两门次选科目')];
    }
  }
}

export function checkScore(value: unknown, scoreTotal: number): string {
  const score = text(value);
  if (score === '') refuse('请输入您的成绩');
  const problem = scoreProblem(score, scoreTotal);
  if (problem) refuse(problem);
  return String(Number(score));
}

export function checkRank(value: unknown): string {
  const rank = text(value);
  if (rank === '') refuse('请输入您的位次');
  const problem = rankProblem(rank);
  if (problem) refuse(problem);
  return String(Number(rank));
}

function checkFreeText(value: unknown, max: number, label: string): string {
  const t = text(value);
  assertVisibleText(t, label);
  const problem = lengthProblem(t, max, label);
  if (problem) refuse(problem);
  return t;
}

/**
 * Checks the student information form against the province it names. The form's `frequency` is
 * not read: the service alone counts the changes left.
 */
export function checkExamForm(form: Record<string, unknown>, province: ProvinceFacts): ExamData {
  const identity = text(form.identity);
  if (!IDENTITIES.includes(identity)) refuse('请选择身份：学生、家长或其他');
  const candidateType = text(form.candidate_type);
  if (!CANDIDATE_TYPES.includes(candidateType)) refuse('目前仅支持普通类考生');
  const [firstSubject, subjects] = checkSubjects(province.scheme, form.first_subject, form.select_subject);
  return {
    identity,
    province: province.province_name,
    high_school: checkFreeText(form.high_school, SCHOOL_MAX, '学校'),
    grade: checkFreeText(form.grade, GRADE_MAX, '年级'),
    score: checkScore(form.score, province.score_total),
    rank: checkRank(form.rank),
    candidate_type: candidateType,
    first_subject: firstSubject,
    select_subject: JSON.stringify(subjects),
  };
}
