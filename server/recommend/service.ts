// The recommendation as the student meets it: the bands for a query, why one university or major is in its
// band, and the judgement of one major for the form. Each call gathers what it needs from load.ts and
// cache.ts first, then runs the method once.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import type { getBandReason, getSchoolList } from '../../common/api/voluntary';
import { EXAM_TYPES, examTypeInYear, examTypeOfStudent, isScheme } from '../../common/province';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { subjectsOf } from '../users/record';
import {
  cachedCandidateRows,
  cachedEstablishedMajors,
  cachedMajorPlaces,
  cachedProvince,
  cachedYearFacts,
} from './cache';
import { filtersMajors, passesMajorFilters, type MajorFilters } from './majorFilters';
import { meetsRequirement, requiredSubjects, subjectsForRequirement } from './eligibility';
import {
  answerOf,
  judgeMajorRows,
  judgeSchool,
  methodContext,
  rankUniversities,
  weakestPerYear,
  type Narrowing,
} from './engine';
import { POOL_WEIGHT, REFORM_WIDENING, TAIL_DOF } from './constants';
import { modelLikelihoodAt, wholePercent, type Judgement } from './likelihood';
import {
  latestPlanYear,
  loadFormKeys,
  loadMajorYears,
  loadStudentSubjects,
  majorAdmissions,
  majorOffer,
  schoolName,
  studentRecord,
  type RecommendScope,
} from './load';
import { groupJudgement } from '../provinceForm/units';
import { everyLimit } from '../limits/repository';
import { withLimits } from './limits';
import { checkedQuery, profileOf } from './profile';
import type { RecommendQuery } from './request';
import type { MajorAdmissionRow, Scheme } from './types';
import { withYears, type ScopeYears } from './yearAnswer';
import { equivalentScore, scoreAtRank } from './yearLines';

type Recommendation = Static<typeof getSchoolList.answer>;
type BandReason = Static<typeof getBandReason.answer>;

/** The recommendation for the rank, score, province and exam type of the query, the filters applied. */
export async function recommendation(
  db: Kysely<Database>,
  userId: number,
  query: RecommendQuery,
): Promise<Recommendation> {
  const { request, scheme, scope } = await checkedQuery(db, query);
  // a simulated entry brings its own subjects; nothing of it is stored
  const [selectSubject, rows, majors, checked, limits, facts] = await Promise.all([
    request.subjects ?? loadStudentSubjects(db, userId),
    cachedCandidateRows(db, scope),
    cachedMajorPlaces(db, scope),
    loadFormKeys(db, userId),
    everyLimit(db),
    cachedYearFacts(db, scope),
  ]);
  const profile = profileOf(scheme, request, selectSubject);
  const narrowing: Narrowing = {
    ...(request.city !== undefined && { city: request.city }),
    ...(filtersMajors(request.majorFilters) && {
      major: await majorFilterOf(db, scope, request.majorFilters),
    }),
  };
  const bands = rankUniversities(profile, rows, request.filters, majors, narrowing);
  const answer = answerOf(bands, majors, checked, request);
  return withReadPagesOnly(describedSchools(answer, { scope, rows, facts }, limits));
}

/** The majors that pass the student's filters on fee, 中外合作 and new majors in the scope. */
async function majorFilterOf(
  db: Kysely<Database>,
  scope: RecommendScope,
  filters: MajorFilters,
): Promise<NonNullable<Narrowing['major']>> {
  const established = await cachedEstablishedMajors(db, scope);
  return (major) =>
    passesMajorFilters(
      {
        ...(major.tuition !== undefined && { tuition: major.tuition }),
        sinoForeign: major.sinoForeign === true,
        isNew: !established.has(major.id),
      },
      filters,
    );
}

/**
 * Every school of the answer with its past years, 等位分 and plans and its admission limits; the band pages
 * hold the same schools as qlist, so each is described once.
 */
function describedSchools(
  answer: ReturnType<typeof answerOf>,
  years: ScopeYears,
  limits: Awaited<ReturnType<typeof everyLimit>>,
): Recommendation {
  const described = new Map<number, Recommendation['qlist'][number]>();
  const of = (s: ReturnType<typeof answerOf>['qlist'][number]) => {
    let d = described.get(s.id);
    if (!d) described.set(s.id, (d = withLimits(withYears(s, years), limits.get(s.id))));
    return d;
  };
  return {
    ...answer,
    qlist: answer.qlist.map(of),
    clist: answer.clist.map(of),
    wlist: answer.wlist.map(of),
    blist: answer.blist.map(of),
  };
}

/**
 * The app asks for qlist and reads the whole list and the counts, never the three band pages beside it
 * (nearly a third of the answer); a band's page goes out when that band is asked for.
 */
function withReadPagesOnly(answer: Recommendation): Recommendation {
  return answer.type === 'qlist' ? { ...answer, clist: [], wlist: [], blist: [] } : answer;
}

/** The student as their stored record says: province, scheme, exam type, subjects and rank. */
export interface Student {
  province: string;
  scheme: Scheme;
  examType: string;
  /** The subjects requirements are checked against. */
  subjects: string[];
  rank: number;
  record: NonNullable<Awaited<ReturnType<typeof studentRecord>>>;
}

export async function storedStudent(db: Kysely<Database>, userId: number): Promise<Student> {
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
  if (offer.specialExam)
    throw new AppError(400, `该专业须参加${offer.specialExam}专业考试录取，普通类考生不能填报`);
  if (offer.offered.length === 0)
    throw new AppError(400, `该专业${year}年在${scopeText(student)}没有招生计划`);
  const open = offer.offered.find((m) =>
    meetsRequirement(m.require_subjects, student.scheme, student.subjects),
  );
  if (!open) {
    const required = requiredSubjects(offer.offered[0].require_subjects);
    throw new AppError(400, required ? `选科要求不符：需${required.join('+')}` : '选科要求不符');
  }
  return open;
}

export interface MajorJudgement {
  /** undefined without any admissions to judge (a university new to the province). */
  judgement: Judgement | undefined;
  /** Whether the judgement comes from the major's own admissions rather than its university's. */
  ownFigures: boolean;
  /** The judgement's likelihood in whole percent; null without a judgement. */
  likelihood: number | null;
  /** The major's figures of its newest year (its weakest batch); undefined without any. */
  latest: MajorAdmissionRow | undefined;
  /** The newest year of the scope's score-rank tables; undefined without any. */
  cohortYear: number | undefined;
}

/**
 * The judgement of a university, or of one of its majors (checked as the student may put it on the form)
 * by the major's own admissions, as the university when it has none, for the stored student.
 */
export async function judgeFor(
  db: Kysely<Database>,
  student: Student,
  schoolId: number,
  spname?: string,
): Promise<MajorJudgement> {
  const scope = { province: student.province, examType: student.examType };
  const major = spname ? await checkedMajor(db, student, schoolId, spname) : undefined;
  const [rows, majorRows] = await Promise.all([
    cachedCandidateRows(db, scope),
    major ? majorAdmissions(db, major.id, student.province, student.examType) : [],
  ]);
  const method = methodContext(rows, student.rank);
  const school = judgeSchool(rows, schoolId, student.rank)?.judgement;
  const own = weakestPerYear(majorRows, method.years);
  const judgement = major ? judgeMajorRows(own, school, method) : school;
  const cohortYear = Math.max(...rows.cohorts.keys());
  return {
    judgement,
    ownFigures: major === undefined || own.length > 0,
    likelihood: judgement ? wholePercent(judgement.likelihood) : null,
    latest: weakestPerYear(majorRows, [Math.max(0, ...majorRows.map((r) => r.year))])[0],
    cohortYear: Number.isFinite(cohortYear) ? cohortYear : undefined,
  };
}

/** A 院校专业组 of the plan year judged like a university, for the stored student. */
async function judgeOneGroup(db: Kysely<Database>, student: Student, schoolId: number, code: string) {
  const scope = { province: student.province, examType: student.examType };
  const [judgement, rows] = await Promise.all([
    groupJudgement(db, scope, schoolId, code, student.rank),
    cachedCandidateRows(db, scope),
  ]);
  if (!judgement) throw new AppError(404, `该院校在${scopeText(student)}没有第${code}组`);
  const cohortYear = Math.max(...rows.cohorts.keys());
  return {
    judgement,
    ownFigures: true,
    likelihood: wholePercent(judgement.likelihood),
    cohortYear: Number.isFinite(cohortYear) ? cohortYear : undefined,
  };
}

const thousandths = (x: number) => Math.round(x * 1000) / 1000;

/** The t's figure against the recalibrated one (before the rules), when they differ in whole per cent. */
function recalibrationOf(judgement: Judgement, rank: number): BandReason['method']['recalibration'] {
  const raw = wholePercent(modelLikelihoodAt(judgement, rank));
  const calibrated = wholePercent(judgement.modelLikelihood);
  return raw === calibrated ? null : { raw, calibrated };
}

/** The steps of a judgement's spread and what it rests on, as the band reason answers them. */
function methodSteps(judgement: Judgement, rank: number): BandReason['method'] {
  const { steps } = judgement;
  return {
    pooled_spread: thousandths(steps.pooled),
    own_spread: steps.own === undefined ? null : thousandths(steps.own),
    pool_weight: POOL_WEIGHT,
    blended_spread: thousandths(steps.blended),
    first_year_of_reform: steps.switchSpread !== undefined,
    switch_spread: steps.switchSpread === undefined ? null : thousandths(steps.switchSpread),
    reform_widening: REFORM_WIDENING,
    trend: thousandths(judgement.trend ?? 0),
    switch_shift: judgement.switchShift === undefined ? null : thousandths(judgement.switchShift),
    pull: judgement.pull
      ? {
          own: Math.round(judgement.pull.own),
          weight: thousandths(judgement.pull.weight),
          toward: Math.round(judgement.pull.toward),
        }
      : null,
    tail_dof: TAIL_DOF,
    major_gap: judgement.borrowed
      ? { shift: thousandths(judgement.borrowed.shift), spread: thousandths(judgement.borrowed.spread) }
      : null,
    recalibration: recalibrationOf(judgement, rank),
    basis: judgement.basis ?? '',
  };
}

/** Why a university, one of its majors or one of its 院校专业组 is in its band for the stored student. */
export async function bandReason(
  db: Kysely<Database>,
  userId: number,
  query: { school_id?: string; spname?: string; group_code?: string },
): Promise<BandReason> {
  const idText = (query.school_id ?? '').trim();
  if (!/^[1-9]\d{0,15}$/.test(idText)) throw new AppError(400, '请选择院校');
  const schoolId = Number(idText);
  const spname = (query.spname ?? '').trim();
  const student = await storedStudent(db, userId);
  const name = await schoolName(db, schoolId);
  if (name === undefined) throw new AppError(404, '院校不存在');
  const groupCode = (query.group_code ?? '').trim();
  const { judgement, ownFigures, likelihood, cohortYear } = groupCode
    ? await judgeOneGroup(db, student, schoolId, groupCode)
    : await judgeFor(db, student, schoolId, spname);
  if (!judgement) throw new AppError(404, `该院校在${scopeText(student)}没有往年录取数据`);
  const scope = { province: student.province, examType: student.examType };
  const [rows, facts] = await Promise.all([cachedCandidateRows(db, scope), cachedYearFacts(db, scope)]);
  const basis = { table: facts.table, cohorts: rows.cohorts };
  return {
    school_id: schoolId,
    school_name: name,
    spname,
    own_figures: ownFigures,
    school_type: BAND_OF_LIST[judgement.band],
    likelihood: likelihood ?? 0,
    rank: student.rank,
    years: judgement.cutoffs.map((c) => ({
      year: c.year,
      min_section: c.rank,
      scaled: Math.round(c.scaled),
      exam_type: examTypeInYear(student.province, student.examType, c.year),
      equivalent_score: equivalentScore(basis, c.year, c.rank),
    })),
    cohort_year: cohortYear ?? 0,
    expected: Math.round(judgement.expected),
    spread: Math.round(judgement.spread * 1000) / 1000,
    method: methodSteps(judgement, student.rank),
    equivalent_score: scoreAtRank(basis.table, Math.round(judgement.expected)) ?? null,
    rule: judgement.rule ?? '',
    outside: judgement.outside ?? '',
  };
}

/** An entry of a form as judged: the student's data kept with it and the major it names. */
export interface JudgedEntry {
  id: number;
  province: string;
  first_subject: string;
  select_subject: string[];
  rank: number;
  school_id: number;
  school_major_id: number;
}

/** The province and exam type an entry was judged in, from the student's data kept with it. */
async function scopeOfEntry(
  db: Kysely<Database>,
  entry: JudgedEntry,
  schemes: Map<string, number | undefined>,
): Promise<RecommendScope | undefined> {
  if (!schemes.has(entry.province))
    schemes.set(entry.province, (await cachedProvince(db, entry.province))?.scheme);
  const scheme = schemes.get(entry.province);
  if (scheme === undefined || !isScheme(scheme)) return undefined;
  return {
    province: entry.province,
    examType: examTypeOfStudent(scheme, entry.first_subject, entry.select_subject),
  };
}

/**
 * Each entry's expected cutoff rank E by the method, from its major's own admissions (as its university
 * when it has none). E does not depend on the student's rank, so it is figured afresh from the data.
 */
export async function expectedCutoffs(
  db: Kysely<Database>,
  entries: readonly JudgedEntry[],
): Promise<Map<number, number>> {
  const schemes = new Map<string, number | undefined>();
  const byScope = new Map<string, { scope: RecommendScope; entries: JudgedEntry[] }>();
  for (const entry of entries) {
    const scope = await scopeOfEntry(db, entry, schemes);
    if (!scope) continue;
    const key = `${scope.province}\u0000${scope.examType}`;
    const group = byScope.get(key) ?? { scope, entries: [] };
    group.entries.push(entry);
    byScope.set(key, group);
  }
  const expected = new Map<number, number>();
  for (const { scope, entries: inScope } of byScope.values()) {
    const [rows, majorYears] = await Promise.all([
      cachedCandidateRows(db, scope),
      loadMajorYears(
        db,
        scope,
        inScope.map((e) => e.school_id),
      ),
    ]);
    for (const entry of inScope) {
      const rank = Math.max(1, entry.rank);
      const method = methodContext(rows, rank);
      const own = weakestPerYear(
        majorYears.filter((y) => y.school_major_id === entry.school_major_id),
        method.years,
      );
      const judgement = judgeMajorRows(own, judgeSchool(rows, entry.school_id, rank)?.judgement, method);
      if (judgement) expected.set(entry.id, Math.round(judgement.expected));
    }
  }
  return expected;
}
