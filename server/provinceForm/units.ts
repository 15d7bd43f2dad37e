import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getUnitList } from '../../common/api/provinceForm';
import { BAND_OF_LIST } from '../../common/api/domain';
import { FORM_MODEL_NAMES, formRuleIn, type FormRule } from '../../common/province';
import { requirementText } from '../dataFiles/format';
import type { Database } from '../db/schema';
import { cachedCandidateRows, cachedMajorPlaces } from '../recommend/cache';
import {
  latestPlanYear,
  loadScopeMajorYears,
  loadStudentSubjects,
  type RecommendScope,
} from '../recommend/load';
import { wholePercent } from '../recommend/likelihood';
import { checkedQuery, profileOf } from '../recommend/profile';
import type { RecommendQuery } from '../recommend/request';
import type { BandName, CandidateRows, MajorAdmissionRow } from '../recommend/types';
import {
  judgeGroup,
  rankGroups,
  rankPairs,
  type RankedUnit,
  type ScopeGroups,
  type UnitBands,
} from '../recommend/units';
import { formRulesOf, scopeGroupsOf } from './repository';

type UnitList = Static<typeof getUnitList.answer>;
type Unit = UnitList['list'][number];

/** What a scope's units need besides its candidate rows, read once with them and kept as long as they are. */
export interface ScopeUnits {
  planYear: number | undefined;
  groups: ScopeGroups;
  majorYears: MajorAdmissionRow[];
  /** A planned major's code inside its university's plan (01, 02 …), for 专业+院校 pairs. */
  pairCodes: Map<number, string>;
}

const kept = new WeakMap<CandidateRows, Promise<ScopeUnits>>();

const code = (i: number) => String(i + 1).padStart(2, '0');

export function scopeUnits(
  db: Kysely<Database>,
  scope: RecommendScope,
  rows: CandidateRows,
): Promise<ScopeUnits> {
  let hit = kept.get(rows);
  if (hit) return hit;
  hit = (async () => {
    const planYear = await latestPlanYear(db, scope.province, scope.examType);
    const [groups, majorYears] = await Promise.all([
      planYear === undefined ? { planned: [], past: [] } : scopeGroupsOf(db, scope, planYear),
      loadScopeMajorYears(db, scope),
    ]);
    const pairCodes = new Map<number, string>();
    const seen = new Map<number, number>();
    for (const m of rows.majors) {
      const n = seen.get(m.school_id) ?? 0;
      pairCodes.set(m.id, code(n));
      seen.set(m.school_id, n + 1);
    }
    return { planYear, groups, majorYears, pairCodes };
  })();
  kept.set(rows, hit);
  hit.catch(() => kept.delete(rows));
  return hit;
}

/** The province's form rule for the scope's latest plan year, if one is known. */
export async function ruleOfScope(
  db: Kysely<Database>,
  scope: RecommendScope,
  units: ScopeUnits,
): Promise<FormRule | undefined> {
  if (units.planYear === undefined) return undefined;
  return formRuleIn(await formRulesOf(db, scope.province), scope.province, units.planYear);
}

/** The province's form rule as the answers give it. */
export function ruleAnswer(rule: FormRule | undefined): UnitList['rule'] {
  if (!rule) return null;
  return {
    model: rule.model,
    model_name: FORM_MODEL_NAMES[rule.model],
    entries: rule.entries,
    majors_per_unit: rule.majorsPerUnit,
    adjustment: rule.adjustment,
    batches: [...rule.batches],
    source: rule.source,
    year: rule.year,
  };
}

function describe(unit: RankedUnit, pairCodes: Map<number, string>): Unit {
  const { school, group, latest } = unit;
  return {
    school_id: school.id,
    school_name: school.school_name,
    avatar: school.avatar,
    generated: school.generated ?? 0,
    province_name: school.province_name,
    school_education: school.school_education,
    f985: school.f985,
    f211: school.f211,
    dual_class_name: school.dual_class_name,
    group_code: group?.code ?? '',
    group_name: group?.name ?? '',
    requirement: requirementText(group?.require_subjects ?? unit.majors[0]!.major.require_subjects),
    school_type: BAND_OF_LIST[unit.band],
    likelihood: wholePercent(unit.verdict.likelihood),
    year: latest.year,
    scoremin: latest.scoremin,
    min_section: latest.min_section,
    local_batch_name: group?.local_batch_name ?? latest.local_batch_name,
    unplaced: group ? Math.ceil(unit.unplaced * 100 - 1e-9) : 0,
    majors: unit.majors.map((m, i) => ({
      school_major_id: m.major.id,
      spname: m.major.spname,
      major_code: group ? code(i) : (pairCodes.get(m.major.id) ?? '01'),
      school_type: BAND_OF_LIST[m.verdict.band],
      likelihood: wholePercent(m.verdict.likelihood),
      placed: wholePercent(m.placed),
    })),
  };
}

/**
 * The units recommended for the province's own form: 院校专业组 where the province fills groups, 专业+院校
 * pairs where it fills those; none where it fills parallel 院校 (the universities' recommendation serves it).
 */
export async function unitList(
  db: Kysely<Database>,
  userId: number,
  query: RecommendQuery,
): Promise<UnitList> {
  const { request, scheme, scope } = await checkedQuery(db, query);
  const [selectSubject, rows] = await Promise.all([
    request.subjects ?? loadStudentSubjects(db, userId),
    cachedCandidateRows(db, scope),
  ]);
  const profile = profileOf(scheme, request, selectSubject);
  const units = await scopeUnits(db, scope, rows);
  const rule = await ruleOfScope(db, scope, units);
  let bands: UnitBands = { clist: [], wlist: [], blist: [] };
  if (rule?.model === 'group') {
    const places = await cachedMajorPlaces(db, scope);
    bands = rankGroups(profile, rows, units.groups, units.majorYears, places, request.filters);
  } else if (rule?.model === 'major') bands = rankPairs(profile, rows, units.majorYears, request.filters);

  const order: BandName[] = request.type === 'qlist' ? ['clist', 'wlist', 'blist'] : [request.type];
  const chosen = order.flatMap((band) => bands[band]);
  const start = (request.page - 1) * request.pageSize;
  return {
    rule: ruleAnswer(rule),
    type: request.type,
    page: request.page,
    page_size: request.pageSize,
    qlistCount: bands.clist.length + bands.wlist.length + bands.blist.length,
    clistCount: bands.clist.length,
    wlistCount: bands.wlist.length,
    blistCount: bands.blist.length,
    list: chosen.slice(start, start + request.pageSize).map((u) => describe(u, units.pairCodes)),
  };
}

/** The judgement of one group of the plan year for rank R, explained as a university's; undefined without it. */
export async function groupJudgement(
  db: Kysely<Database>,
  scope: RecommendScope,
  schoolId: number,
  code: string,
  rank: number,
) {
  const rows = await cachedCandidateRows(db, scope);
  const units = await scopeUnits(db, scope, rows);
  return judgeGroup(rows, units.groups, units.majorYears, schoolId, code, rank);
}
