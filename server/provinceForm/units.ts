import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import type { getSchoolUnits, getUnitList } from '../../common/api/provinceForm';
import { BAND_OF_LIST } from '../../common/api/domain';
import { FORM_MODEL_NAMES, formRuleIn, type FormLevel, type FormRule } from '../../common/province';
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
import { AppError } from '../envelope';
import { checkedQuery, profileOf } from '../recommend/profile';
import type { RecommendQuery } from '../recommend/request';
import type { BandName, CandidateRows, MajorAdmissionRow } from '../recommend/types';
import { meetsRequirement } from '../recommend/eligibility';
import {
  judgeFormGroups,
  judgeFormPairs,
  judgeGroup,
  rankGroups,
  rankPairs,
  type RankedUnit,
  type ScopeGroups,
  type UnitBands,
} from '../recommend/units';
import { formRulesOf, listUnits, scopeGroupsOf, unitKeyOf } from './repository';

type UnitList = Static<typeof getUnitList.answer>;
type Unit = UnitList['list'][number];
type SchoolUnits = Static<typeof getSchoolUnits.answer>;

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

/** The province's form rule of a level for the scope's latest plan year, if one is known. */
export async function ruleOfScope(
  db: Kysely<Database>,
  scope: RecommendScope,
  units: ScopeUnits,
  level: FormLevel = 'bachelor',
): Promise<FormRule | undefined> {
  if (units.planYear === undefined) return undefined;
  return formRuleIn(await formRulesOf(db, scope.province), scope.province, units.planYear, level);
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
  const [rule, vocational] = await Promise.all([
    ruleOfScope(db, scope, units),
    ruleOfScope(db, scope, units, 'vocational'),
  ]);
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
    vocational_rule: ruleAnswer(vocational),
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

/**
 * One university's units for the student, as the list's card shows them: its groups of the plan year (by
 * code) or its planned majors as pairs (in its order) whose 选科要求 the student meets, each judged by the
 * units' method whatever its band, and whether it is on the student's form of that province and exam type.
 */
export async function schoolUnits(
  db: Kysely<Database>,
  userId: number,
  query: RecommendQuery & { school_id?: string },
): Promise<SchoolUnits> {
  const schoolId = Number((query.school_id ?? '').trim());
  if (!Number.isSafeInteger(schoolId) || schoolId < 1) throw new AppError(400, '请选择院校');
  const { request, scheme, scope } = await checkedQuery(db, query);
  const [selectSubject, rows] = await Promise.all([
    request.subjects ?? loadStudentSubjects(db, userId),
    cachedCandidateRows(db, scope),
  ]);
  const profile = profileOf(scheme, request, selectSubject);
  const meets = (requirement: string) => meetsRequirement(requirement, profile.scheme, profile.subjects);
  const units = await scopeUnits(db, scope, rows);
  const rule = await ruleOfScope(db, scope, units);
  let judged: (RankedUnit | undefined)[] = [];
  if (rule?.model === 'group') {
    const wanted = units.groups.planned
      .filter((g) => g.school_id === schoolId && meets(g.require_subjects))
      .sort((a, b) => a.code.localeCompare(b.code, 'zh-CN', { numeric: true }))
      .map((g) => ({ schoolId, code: g.code }));
    const places = await cachedMajorPlaces(db, scope);
    judged = judgeFormGroups(profile.rank, rows, units.groups, units.majorYears, places, wanted);
  } else if (rule?.model === 'major') {
    const wanted = rows.majors.filter((m) => m.school_id === schoolId && meets(m.require_subjects));
    judged = judgeFormPairs(
      profile.rank,
      rows,
      units.majorYears,
      wanted.map((m) => m.id),
    );
  }
  const stored = await listUnits(db, { userId, province: scope.province, examType: scope.examType });
  const onForm = new Set(stored.map((u) => u.unit_key));
  const list = judged
    .filter((u): u is RankedUnit => !!u)
    .map((u) => ({
      ...describe(u, units.pairCodes),
      on_form: onForm.has(unitKeyOf(schoolId, u.group?.code ?? '', u.majors[0]!.major.id)),
      long_shot: u.verdict.outside === 'long-shot' ? 1 : 0,
    }));
  return { rule: ruleAnswer(rule), form_total: stored.length, list };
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
