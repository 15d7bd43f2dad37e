// The recommendation's schools with their past years as the cards compare them: the lowest score and rank
// of up to three years (the weakest batch of each, as the method reads them), each year's 等位分 and plan,
// and this plan year's places.
import type { Static } from 'typebox';
import type { PlanLine, RecommendedSchool, YearLine } from '../../common/api/domain';
import type { getSchoolList } from '../../common/api/voluntary';
import { examTypeInYear } from '../../common/province';
import { cutoffRows, methodContext } from './engine';
import type { RecommendScope, ScopeYearFacts } from './load';
import type { CandidateRows, SchoolAdmissionRow } from './types';
import { planOf, yearLines, type EquivalentBasis } from './yearLines';

const NO_PLANS: ReadonlyMap<number, number> = new Map();

// the rows of a scope never change once kept, so their years per university are grouped once
const cutoffsOfRows = new WeakMap<CandidateRows, Map<number, SchoolAdmissionRow[]>>();

function schoolCutoffs(rows: CandidateRows): Map<number, SchoolAdmissionRow[]> {
  let cutoffs = cutoffsOfRows.get(rows);
  if (!cutoffs)
    cutoffsOfRows.set(rows, (cutoffs = cutoffRows(rows.admissions, methodContext(rows, 0).years)));
  return cutoffs;
}

export interface ScopeYears {
  scope: RecommendScope;
  rows: CandidateRows;
  facts: ScopeYearFacts;
}

/** A university's past years (newest first) and this plan year's places, in the scope. */
export function yearsOfSchool(
  { scope, rows, facts }: ScopeYears,
  schoolId: number,
): { history: YearLine[]; plan: PlanLine | null } {
  const basis: EquivalentBasis = { table: facts.table, cohorts: rows.cohorts };
  const plans = facts.plans.get(schoolId) ?? NO_PLANS;
  const published = (schoolCutoffs(rows).get(schoolId) ?? []).map((r) => ({
    year: r.year,
    exam_type: examTypeInYear(scope.province, scope.examType, r.year),
    scoremin: r.scoremin,
    min_section: r.min_section,
  }));
  return {
    history: yearLines(published, basis, plans),
    plan: facts.planYear === undefined ? null : planLine({ scope, facts }, schoolId, facts.planYear),
  };
}

/** A university's places in a plan year of the scope and their change from the year before; null without. */
export function planLine(
  { scope, facts }: Pick<ScopeYears, 'scope' | 'facts'>,
  schoolId: number,
  year: number,
): PlanLine | null {
  const { count, change } = planOf(facts.plans.get(schoolId) ?? NO_PLANS, year);
  if (count === null) return null;
  return { year, exam_type: examTypeInYear(scope.province, scope.examType, year), count, change };
}

type Listed = Static<typeof getSchoolList.answer>['qlist'][number];

// a university's years do not depend on the student: worked out once per kept scope
const yearsOfFacts = new WeakMap<ScopeYearFacts, Map<number, ReturnType<typeof yearsOfSchool>>>();

/** A recommended university with its years and this plan year's places. */
export function withYears(school: RecommendedSchool, years: ScopeYears): Listed {
  let kept = yearsOfFacts.get(years.facts);
  if (!kept) yearsOfFacts.set(years.facts, (kept = new Map()));
  let own = kept.get(school.id);
  if (!own) kept.set(school.id, (own = yearsOfSchool(years, school.id)));
  return { ...school, ...own };
}
