import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { admissionTypeName, parseAdmissionTypeName, ORDINARY_KIND } from '../../common/admissionType';
import type {
  getProvincePlanList,
  getProvinceScoreInfo,
  getProvinceScoreType,
} from '../../common/api/schoolScore';
import { examTypeInYear } from '../../common/province';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { readPaging } from '../http/paging';
import { idOf, yearOf } from '../http/values';
import { provinceByName } from '../users/province';
import * as repo from './repository';
import { cachedCandidateRows, cachedYearFacts } from '../recommend/cache';
import { planLine } from '../recommend/yearAnswer';
import { equivalentScore, yearLines } from '../recommend/yearLines';

type Db = Kysely<Database>;
type ScoreTypes = Static<typeof getProvinceScoreType.answer>;
type ScoreInfo = Static<typeof getProvinceScoreInfo.answer>;
type PlanList = Static<typeof getProvincePlanList.answer>;

/** Years offered per province: the newest the data holds, so that no year leads to an empty table. */
export const RECENT_YEARS = 4;

const PLAN_PAGING = { defaultSize: 15, maxSize: 50 };

async function existingSchool(db: Db, value: string | undefined, field: string): Promise<number> {
  const id = idOf(value, field);
  if (!(await repo.schoolExists(db, id))) throw new AppError(404, '院校不存在');
  return id;
}

interface TypeRow {
  province_name: string;
  year: number;
  exam_type: string;
  batch: string;
  kind?: string;
}

/**
 * The exam types a province's candidates sat in a year, in the order of today's: before a province moved
 * to 3+1+2 its 物理 and 历史 candidates sat 理科 and 文科.
 */
export function examTypesSat(province: string, examTypesNow: readonly string[], year: number): string[] {
  return examTypesNow.map((examType) => examTypeInYear(province, examType, year));
}

/**
 * Rows sorted by province and newest year → per province its newest years, each with its type names. Only
 * the exam types the province sat that year are named, in the order of its exam types today
 * (`examTypesNow`: province → exam types), so that no line is offered under an exam type it is not of.
 */
export function groupScoreTypes(
  rows: TypeRow[],
  examTypesNow: ReadonlyMap<string, readonly string[]>,
  years = RECENT_YEARS,
): ScoreTypes['list'] {
  const satIn = (province: string, year: number) =>
    examTypesSat(province, examTypesNow.get(province) ?? [], year);
  const list: ScoreTypes['list'] = [];
  for (const row of rows) {
    if (!satIn(row.province_name, row.year).includes(row.exam_type)) continue;
    let entry = list[list.length - 1];
    if (!entry || entry.province !== row.province_name) {
      entry = { province: row.province_name, date: [] };
      list.push(entry);
    }
    const dateData = String(row.year);
    let year = entry.date[entry.date.length - 1];
    if (!year || year.dateData !== dateData) {
      if (entry.date.length === years) continue;
      year = { dateData, subject: [] };
      entry.date.push(year);
    }
    const name = admissionTypeName({
      examType: row.exam_type,
      batch: row.batch,
      kind: row.kind ?? ORDINARY_KIND,
    });
    if (!year.subject.includes(name)) year.subject.push(name);
  }
  // exam types in the province's order; within one the batches and kinds keep the order they came in
  for (const entry of list)
    for (const year of entry.date) {
      const sat = satIn(entry.province, Number(year.dateData));
      const order = (name: string) => sat.indexOf(parseAdmissionTypeName(name)?.examType ?? '');
      year.subject.sort((a, b) => order(a) - order(b));
    }
  return list;
}

export async function scoreTypes(
  db: Db,
  query: { school_id?: string; source?: string },
): Promise<ScoreTypes> {
  const schoolId = await existingSchool(db, query.school_id, 'school_id');
  const rows =
    query.source === 'plan' ? await repo.planTypeRows(db, schoolId) : await repo.scoreTypeRows(db, schoolId);
  const provinces = [...new Set(rows.map((row) => row.province_name))];
  return { list: groupScoreTypes(rows, await repo.examTypesByProvince(db, provinces)) };
}

interface ScopeQuery {
  local_province_name?: string;
  year?: string;
  local_type_name?: string;
}

/** Province, year and admission type of a score or plan request, each checked against the data. */
async function readScope(db: Db, schoolId: number, query: ScopeQuery) {
  const province = await provinceByName(db, query.local_province_name);
  const year = yearOf(query.year);
  if (year === undefined) throw new AppError(400, '请选择年份');
  const typeName = (query.local_type_name ?? '').trim();
  if (!typeName) throw new AppError(400, '请选择招生类型');
  const type = parseAdmissionTypeName(typeName);
  const now = await repo.examTypesOf(db, province.province_name);
  if (!type || !examTypesSat(province.province_name, now, year).includes(type.examType))
    throw new AppError(400, '招生类型不正确');
  return { scope: { schoolId, province: province.province_name, type }, year };
}

export async function scoreInfo(db: Db, query: ScopeQuery & { school_id?: string }): Promise<ScoreInfo> {
  const schoolId = await existingSchool(db, query.school_id, 'school_id');
  const { scope, year } = await readScope(db, schoolId, query);
  const scoreScope = { province: scope.province, examType: scope.type.examType };
  const [list, recent, rows, facts] = await Promise.all([
    repo.scoreLines(db, scope, year),
    repo.recentLines(db, scope, RECENT_YEARS),
    cachedCandidateRows(db, scoreScope),
    cachedYearFacts(db, scoreScope),
  ]);
  // the same years, 等位分 and plans as the recommendation's cards
  const basis = { table: facts.table, cohorts: rows.cohorts };
  const lines = yearLines(recent, basis, facts.plans.get(schoolId) ?? new Map());
  const trend = lines.map((line) => ({ ...line, year: String(line.year) })).reverse();
  return {
    list: list.map((line) => ({ ...line, equivalent_score: equivalentScore(basis, year, line.min_section) })),
    trend,
  };
}

/** "物理+化学" for the subjects a major requires; empty when it requires none or the exam type has no electives. */
export function requiredSubjects(requireSubjects: string, examType: string): string {
  if (examType === '理科' || examType === '文科') return '';
  try {
    const subjects: unknown = JSON.parse(requireSubjects);
    return Array.isArray(subjects) ? subjects.filter((s) => typeof s === 'string').join('+') : '';
  } catch {
    return '';
  }
}

export async function planList(
  db: Db,
  query: ScopeQuery & { id?: string; page?: string; pagesize?: string },
): Promise<PlanList> {
  const schoolId = await existingSchool(db, query.id, 'id');
  const paging = readPaging(query, PLAN_PAGING, 'pagesize');
  const { scope, year } = await readScope(db, schoolId, query);
  const planScope = { province: scope.province, examType: scope.type.examType };
  const [count, rows, facts] = await Promise.all([
    repo.planCount(db, scope, year),
    repo.planPage(db, scope, year, paging),
    cachedYearFacts(db, planScope),
  ]);
  return {
    count,
    places: planLine({ scope: planScope, facts }, schoolId, year),
    list: rows.map((row) => ({
      spname: row.spname,
      sg_info: requiredSubjects(row.require_subjects, scope.type.examType),
      num: row.plan_count,
      length: row.length,
      tuition: row.tuition,
    })),
  };
}
