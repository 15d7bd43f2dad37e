import type { Kysely } from 'kysely';
import { EXAM_TYPES, examTypeInYear, isScheme } from '../../common/province';
import type { Static } from 'typebox';
import type { addVoluntaryTest, getBandReason, getSchoolList } from '../../common/api/voluntary';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { cachedCandidateRows, cachedMajorPlaces, cachedProvince } from '../recommend/cache';
import {
  examTypeOfStudent,
  meetsRequirement,
  requiredSubjects,
  subjectsForRequirement,
} from '../recommend/eligibility';
import { BAND_OF_LIST } from '../../common/api/domain';
import {
  answerOf,
  judgeRows,
  judgeSchool,
  methodContext,
  rankUniversities,
  weakestPerYear,
} from '../recommend/engine';
import { wholePercent } from '../recommend/likelihood';
import { loadFormKeys, loadStudentSubjects } from '../recommend/load';
import { readRecommendQuery, type RecommendQuery } from '../recommend/request';
import type { Scheme, StudentProfile } from '../recommend/types';
import { subjectsOf } from '../users/record';
import { readEntry, type EntryBody } from './entry';
import {
  addEntry,
  latestPlanYear,
  majorAdmissions,
  majorOffer,
  schoolName,
  scoreAtRank,
  studentRecord,
} from './repository';

type Recommendation = Static<typeof getSchoolList.answer>;
type BandReason = Static<typeof getBandReason.answer>;
type Added = Static<typeof addVoluntaryTest.answer>;

/** The recommendation for the rank, score, province and exam type of the query, the filters applied. */
export async function recommendation(
  db: Kysely<Database>,
  userId: number,
  query: RecommendQuery,
): Promise<Recommendation> {
  const request = readRecommendQuery(query);
  const province = await cachedProvince(db, request.province);
  if (!province || !isScheme(province.scheme))
    throw new AppError(400, `暂不支持“${request.province}”的志愿推荐`);
  const examTypes = EXAM_TYPES[province.scheme];
  if (!examTypes.includes(request.examType)) {
    throw new AppError(
      400,
      `${request.province}考生的科类是${examTypes.join('或')}，不是“${request.examType}”`,
    );
  }
  if (request.score > province.score_total)
    throw new AppError(400, `分数不能高于满分${province.score_total}分`);

  // a simulated entry brings its own subjects; nothing of it is stored
  const selectSubject = request.subjects ?? (await loadStudentSubjects(db, userId));
  const subjects = subjectsForRequirement(province.scheme, request.examType, selectSubject);
  const profile: StudentProfile = { rank: request.rank, scheme: province.scheme, subjects };

  const scope = { province: request.province, examType: request.examType };
  const rows = await cachedCandidateRows(db, scope);
  const [majors, checked] = await Promise.all([cachedMajorPlaces(db, scope), loadFormKeys(db, userId)]);
  const bands = rankUniversities(profile, rows, request.filters, majors);
  return withReadPagesOnly(answerOf(bands, majors, checked, request));
}

/**
 * The app asks for qlist and reads the whole list and the counts, never the three band pages beside it
 * (nearly a third of the answer); a band's page goes out when that band is asked for.
 */
function withReadPagesOnly(answer: Recommendation): Recommendation {
  return answer.type === 'qlist' ? { ...answer, clist: [], wlist: [], blist: [] } : answer;
}

/** The student as their stored record says: province, scheme, exam type, subjects and rank. */
interface Student {
  province: string;
  scheme: Scheme;
  examType: string;
  /** The subjects requirements are checked against. */
  subjects: string[];
  rank: number;
  record: NonNullable<Awaited<ReturnType<typeof studentRecord>>>;
}

async function storedStudent(db: Kysely<Database>, userId: number): Promise<Student> {
  const record = await studentRecord(db, userId);
  const rank = Number(record?.rank);
  if (!record || !record.province || !Number.isInteger(rank) || rank < 1)
    throw new AppError(400, '请先完善考生信息');
  const province = await cachedProvince(db, record.province);
  if (!province || !isScheme(province.scheme))
    throw new AppError(400, `暂不支持“${record.province}”的志愿推荐`);
  const chosen = subjectsOf(record.select_subject);
  const examType = examTypeOfStudent(province.scheme, record.first_subject, chosen);
  if (!EXAM_TYPES[province.scheme].includes(examType)) throw new AppError(400, '请先完善考生信息');
  return {
    province: record.province,
    scheme: province.scheme,
    examType,
    subjects: subjectsForRequirement(province.scheme, record.first_subject, chosen),
    rank,
    record,
  };
}

/** "河南物理类" or, where everyone sits one exam, "北京". */
function scopeText(student: Student): string {
  return student.examType === '综合' ? student.province : `${student.province}${student.examType}类`;
}

/** The major as the student may put it on the form: offered this plan year to their province, exam type and subjects. */
async function checkedMajor(db: Kysely<Database>, student: Student, schoolId: number, spname: string) {
  const year = await latestPlanYear(db, student.province, student.examType);
  if (year === undefined) throw new AppError(404, `暂无${scopeText(student)}的招生计划`);
  const offer = await majorOffer(db, {
    schoolId,
    spname,
    province: student.province,
    examType: student.examType,
    year,
  });
  if (!offer.school) throw new AppError(404, '院校不存在');
  if (offer.majors.length === 0) throw new AppError(404, '该院校没有这个专业');
  if (!offer.recruitsHere)
    throw new AppError(400, `${offer.school.school_name}${year}年在${scopeText(student)}没有招生计划`);
  if (offer.offered.length === 0)
    throw new AppError(400, `该专业${year}年在${scopeText(student)}没有招生计划`);
  const open = offer.offered.find((m) =>
    meetsRequirement(m.require_subjects, student.scheme, student.subjects),
  );
  if (!open) {
    const required = requiredSubjects(offer.offered[0].require_subjects);
    throw new AppError(400, required ? `选科要求不符：需${required.join('+')}` : '选科要求不符');
  }
  return { school: offer.school, major: open };
}

/**
 * The judgement of a university, or of one of its majors by the major's own admissions (as the
 * university when it has none), for the stored student; undefined without any admissions to judge.
 */
async function judgeFor(db: Kysely<Database>, student: Student, schoolId: number, schoolMajorId?: number) {
  const rows = await cachedCandidateRows(db, { province: student.province, examType: student.examType });
  const method = methodContext(rows, student.rank);
  const school = judgeSchool(rows, schoolId, student.rank)?.judgement;
  const majorRows =
    schoolMajorId === undefined
      ? []
      : await majorAdmissions(db, schoolMajorId, student.province, student.examType);
  const major = judgeRows(
    weakestPerYear(majorRows, method.years),
    method.years,
    method.cohorts,
    student.rank,
  );
  return { judgement: major ?? school, ownFigures: schoolMajorId === undefined || !!major, majorRows, rows };
}

/** Puts a major on the student's form with the major's own latest figures and the band the method gives it. */
export async function addToForm(
  db: Kysely<Database>,
  userId: number,
  body: EntryBody,
  now: number,
): Promise<Added> {
  const request = readEntry(body);
  const student = await storedStudent(db, userId);
  const { major } = await checkedMajor(db, student, request.school_id, request.spname);
  const { judgement, majorRows } = await judgeFor(db, student, request.school_id, major.id);
  const latest = weakestPerYear(majorRows, [Math.max(0, ...majorRows.map((r) => r.year))])[0];
  // a university new to the province has no admissions to judge: the entry is kept without a band
  const likelihood = judgement ? wholePercent(judgement.likelihood) : null;
  const { record } = student;
  const id = await addEntry(
    db,
    userId,
    {
      school_id: request.school_id,
      spname: request.spname,
      type: request.type,
      province: student.province,
      candidate_type: record.candidate_type,
      first_subject: record.first_subject,
      select_subject: JSON.stringify(subjectsOf(record.select_subject)),
      score: Number(record.score) || 0,
      rank: student.rank,
      local_batch_name: latest?.local_batch_name ?? '',
      year: latest?.year ?? 0,
      scoremax: latest?.scoremax ?? 0,
      scoremin: latest?.scoremin ?? 0,
      min_section: latest?.min_section ?? 0,
      band: judgement?.band ?? '',
      likelihood,
    },
    now,
  );
  return { id, school_type: judgement ? BAND_OF_LIST[judgement.band] : null, likelihood };
}

/** Why a university, or one of its majors, is in its band for the stored student. */
export async function bandReason(
  db: Kysely<Database>,
  userId: number,
  query: { school_id?: string; spname?: string },
): Promise<BandReason> {
  const idText = (query.school_id ?? '').trim();
  if (!/^[1-9]\d{0,15}$/.test(idText)) throw new AppError(400, '请选择院校');
  const schoolId = Number(idText);
  const spname = (query.spname ?? '').trim();
  const student = await storedStudent(db, userId);
  const name = await schoolName(db, schoolId);
  if (name === undefined) throw new AppError(404, '院校不存在');
  const major = spname ? (await checkedMajor(db, student, schoolId, spname)).major : undefined;
  const { judgement, ownFigures, rows } = await judgeFor(db, student, schoolId, major?.id);
  if (!judgement) throw new AppError(404, `该院校在${scopeText(student)}没有往年录取数据`);
  const cohortYear = Math.max(...rows.cohorts.keys());
  return {
    school_id: schoolId,
    school_name: name,
    spname,
    own_figures: ownFigures,
    school_type: BAND_OF_LIST[judgement.band],
    likelihood: wholePercent(judgement.likelihood),
    rank: student.rank,
    years: judgement.cutoffs.map((c) => ({
      year: c.year,
      min_section: c.rank,
      scaled: Math.round(c.scaled),
      exam_type: examTypeInYear(student.province, student.examType, c.year),
    })),
    cohort_year: Number.isFinite(cohortYear) ? cohortYear : 0,
    expected: Math.round(judgement.expected),
    spread: Math.round(judgement.spread * 1000) / 1000,
    equivalent_score: Number.isFinite(cohortYear)
      ? await scoreAtRank(
          db,
          { province: student.province, examType: student.examType, year: cohortYear },
          Math.round(judgement.expected),
        )
      : null,
    rule: judgement.rule ?? '',
    outside: judgement.outside ?? '',
  };
}
