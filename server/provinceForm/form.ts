// The student's own form of their province (本省志愿表): units in the student's order, up to the province's
// limits, each checked as it is added or changed; the form with each unit's figures, its findings and the
// chance that no unit admits the student. Every write runs under the student's lock, so concurrent adds
// and moves keep the limit and the order 1..n exact.
import type { Kysely } from 'kysely';
import type { Static } from 'typebox';
import { BAND_OF_LIST } from '../../common/api/domain';
import type {
  addProvinceUnit,
  getProvinceForm,
  moveProvinceUnit,
  updateProvinceUnit,
} from '../../common/api/provinceForm';
import type { FormRule } from '../../common/province';
import { requirementText } from '../dataFiles/format';
import type { Database } from '../db/schema';
import { inUserTransaction, isUniqueViolation } from '../db/userLock';
import { AppError } from '../envelope';
import { cachedCandidateRows, cachedMajorPlaces } from '../recommend/cache';
import { meetsRequirement } from '../recommend/eligibility';
import { chanceOfNoAdmission, unplacedRisk } from '../recommend/formChance';
import { wholePercent } from '../recommend/likelihood';
import { storedStudent, type Student } from '../recommend/service';
import type { CandidateRows } from '../recommend/types';
import { judgeFormGroups, judgeFormPairs, type PlanGroup, type RankedUnit } from '../recommend/units';
import { checkUnits } from './findings';
import {
  deleteUnit,
  insertUnit,
  listUnits,
  renumber,
  unitKeyOf,
  updateUnit,
  type FormScope,
} from './repository';
import { ruleAnswer, ruleOfScope, scopeUnits, type ScopeUnits } from './units';

type ProvinceForm = Static<typeof getProvinceForm.answer>;
type AddBody = Static<NonNullable<(typeof addProvinceUnit)['body']>>;
type UpdateBody = Static<NonNullable<(typeof updateProvinceUnit)['body']>>;
type MoveBody = Static<NonNullable<(typeof moveProvinceUnit)['body']>>;

/** Everything a call on the form reads before it writes: the student, the scope's units and the rule. */
interface FormContext {
  student: Student;
  scope: FormScope;
  rows: CandidateRows;
  units: ScopeUnits;
  rule: FormRule | undefined;
  groups: Map<string, PlanGroup>;
}

const groupKey = (schoolId: number, code: string) => `${schoolId}\u0000${code}`;
const code = (i: number) => String(i + 1).padStart(2, '0');

async function contextOf(db: Kysely<Database>, userId: number): Promise<FormContext> {
  const student = await storedStudent(db, userId);
  const recommendScope = { province: student.province, examType: student.examType };
  const rows = await cachedCandidateRows(db, recommendScope);
  const units = await scopeUnits(db, recommendScope, rows);
  const rule = await ruleOfScope(db, recommendScope, units);
  return {
    student,
    scope: { userId, province: student.province, examType: student.examType },
    rows,
    units,
    rule,
    groups: new Map(units.groups.planned.map((g) => [groupKey(g.school_id, g.code), g])),
  };
}

/** The rule of a province that fills units; refused where it fills parallel 院校. */
function unitRule(ctx: FormContext): FormRule {
  const rule = ctx.rule;
  if (!rule || rule.model === 'school')
    throw new AppError(400, `${ctx.student.province}填报院校平行志愿，请使用模拟志愿表`);
  return rule;
}

function idOf(value: string | number, message: string): number {
  const text = String(value).trim();
  if (!/^[1-9]\d{0,15}$/.test(text)) throw new AppError(400, message);
  return Number(text);
}

/** The majors of a unit as the student lists them, checked against the group or the pair. */
function checkedMajors(
  ctx: FormContext,
  rule: FormRule,
  schoolId: number,
  group: PlanGroup | undefined,
  given?: (string | number)[],
) {
  if (group) {
    const majors = given
      ? given.map((m) => idOf(m, '专业不正确'))
      : group.majors.slice(0, rule.majorsPerUnit);
    if (majors.length === 0) throw new AppError(400, '每个专业组至少填一个专业');
    if (majors.length > rule.majorsPerUnit)
      throw new AppError(400, `每个专业组最多填${rule.majorsPerUnit}个专业`);
    if (new Set(majors).size !== majors.length) throw new AppError(400, '同一专业不能重复填报');
    if (!majors.every((m) => group.majors.includes(m)))
      throw new AppError(400, `所选专业不在第${group.code}组中`);
    return majors;
  }
  const majors = (given ?? []).map((m) => idOf(m, '专业不正确'));
  if (majors.length !== 1) throw new AppError(400, '每个志愿填一个专业');
  const major = ctx.rows.majors.find((m) => m.id === majors[0] && m.school_id === schoolId);
  if (!major) throw new AppError(400, '该专业今年不在本省招生');
  if (!meetsRequirement(major.require_subjects, ctx.student.scheme, ctx.student.subjects))
    throw new AppError(400, '你的选科不符合该专业的要求');
  return majors;
}

/** The student's form with every unit's figures, its findings and the chance that nothing admits them. */
export async function provinceFormOf(db: Kysely<Database>, userId: number): Promise<ProvinceForm> {
  return formAnswer(db, await contextOf(db, userId));
}

async function formAnswer(db: Kysely<Database>, ctx: FormContext): Promise<ProvinceForm> {
  const stored = await listUnits(db, ctx.scope);
  const rank = ctx.student.rank;
  const isGroup = ctx.rule?.model === 'group';
  const majorsOf = stored.map((u) => JSON.parse(u.majors) as number[]);
  let judged: (RankedUnit | undefined)[];
  if (isGroup) {
    const places = await cachedMajorPlaces(db, {
      province: ctx.scope.province,
      examType: ctx.scope.examType,
    });
    judged = judgeFormGroups(
      rank,
      ctx.rows,
      ctx.units.groups,
      ctx.units.majorYears,
      places,
      stored.map((u) => ({ schoolId: u.school_id, code: u.group_code })),
    );
  } else
    judged = judgeFormPairs(
      rank,
      ctx.rows,
      ctx.units.majorYears,
      majorsOf.map((m) => m[0]!),
    );
  const schools = new Map(ctx.rows.schools.map((s) => [s.id, s]));
  const missing = stored.map((u) => u.school_id).filter((id) => !schools.has(id));
  const named = missing.length
    ? await db
        .selectFrom('school')
        .select(['id', 'school_name', 'avatar'])
        .where('id', 'in', missing)
        .execute()
    : [];
  const nameOf = (id: number) => schools.get(id) ?? named.find((s) => s.id === id);
  const plannedName = new Map(ctx.rows.majors.map((m) => [m.id, m]));

  const units = stored.map((u, i) => {
    const judgement = judged[i];
    const group = ctx.groups.get(groupKey(u.school_id, u.group_code));
    const chosen = majorsOf[i]!;
    const majors = chosen.map((id) => {
      const inGroup = judgement?.majors.findIndex((m) => m.major.id === id) ?? -1;
      const m = inGroup >= 0 ? judgement!.majors[inGroup] : undefined;
      return {
        school_major_id: id,
        spname: plannedName.get(id)?.spname ?? m?.major.spname ?? '',
        major_code: isGroup ? (inGroup >= 0 ? code(inGroup) : '') : (ctx.units.pairCodes.get(id) ?? ''),
        school_type: m ? BAND_OF_LIST[m.verdict.band] : null,
        likelihood: m ? wholePercent(m.verdict.likelihood) : null,
        placed: m ? wholePercent(m.placed) : null,
      };
    });
    const placed = chosen.map((id) => judgement?.majors.find((m) => m.major.id === id)?.placed ?? 0);
    const requirement = group?.require_subjects ?? plannedName.get(chosen[0]!)?.require_subjects ?? '[]';
    return {
      id: u.id,
      position: u.position,
      school_id: u.school_id,
      school_name: nameOf(u.school_id)?.school_name ?? '',
      avatar: nameOf(u.school_id)?.avatar ?? '',
      group_code: u.group_code,
      group_name: group?.name ?? '',
      requirement: requirementText(requirement),
      adjustment: u.adjustment,
      school_type: judgement ? BAND_OF_LIST[judgement.band] : null,
      likelihood: judgement ? wholePercent(judgement.verdict.likelihood) : null,
      unplaced: isGroup && judgement ? Math.ceil(unplacedRisk(placed) * 100 - 1e-9) : null,
      majors,
      // for the checks and the whole-form figure
      meets: meetsRequirement(requirement, ctx.student.scheme, ctx.student.subjects),
      chance: judgement?.verdict.likelihood ?? 0,
      returned: isGroup && u.adjustment === 0 ? unplacedRisk(placed) : 0,
    };
  });
  const findings = checkUnits(
    units.map((u) => ({
      id: u.id,
      name: u.group_code
        ? `${u.school_name}·第${u.group_code}组`
        : `${u.school_name}·${u.majors[0]?.spname ?? ''}`,
      band: u.school_type,
      likelihood: u.likelihood,
      group: isGroup,
      adjustment: u.adjustment === 1,
      requirementMet: u.meets,
      majors: u.majors.map((m) => ({ spname: m.spname, band: m.school_type, placed: m.placed })),
    })),
    ctx.rule?.entries ?? 0,
  );
  return {
    rule: ruleAnswer(ctx.rule),
    province: ctx.scope.province,
    exam_type: ctx.scope.examType,
    units: units.map(({ meets: _m, chance: _c, returned: _r, ...unit }) => unit),
    total: units.length,
    findings,
    no_admission:
      units.length === 0
        ? null
        : Math.round(
            100 * chanceOfNoAdmission(units.map((u) => ({ likelihood: u.chance, returned: u.returned }))),
          ),
  };
}

/** Puts a group with its majors, or a 专业+院校 pair, last on the form. */
export async function addUnitToForm(
  db: Kysely<Database>,
  userId: number,
  body: AddBody,
  now: number,
): Promise<ProvinceForm> {
  const ctx = await contextOf(db, userId);
  const rule = unitRule(ctx);
  const schoolId = idOf(body.school_id, '请选择院校');
  let group: PlanGroup | undefined;
  if (rule.model === 'group') {
    const groupCode = (body.group_code ?? '').trim();
    if (!groupCode) throw new AppError(400, '请选择院校专业组');
    group = ctx.groups.get(groupKey(schoolId, groupCode));
    if (!group) throw new AppError(404, `该院校今年在${ctx.student.province}没有第${groupCode}组`);
    if (!meetsRequirement(group.require_subjects, ctx.student.scheme, ctx.student.subjects))
      throw new AppError(
        400,
        `你的选科不符合第${group.code}组的要求（${requirementText(group.require_subjects)}）`,
      );
  }
  const majors = checkedMajors(ctx, rule, schoolId, group, body.majors);
  const unit = {
    school_id: schoolId,
    group_code: group?.code ?? '',
    unit_key: unitKeyOf(schoolId, group?.code ?? '', majors[0]),
    majors,
    adjustment: !!group && rule.adjustment && body.adjustment !== false,
  };
  try {
    await inUserTransaction(db, userId, async (trx) => {
      const count = (await listUnits(trx, ctx.scope)).length;
      if (count >= rule.entries)
        throw new AppError(
          409,
          `本省志愿表最多填报${rule.entries}个${rule.model === 'group' ? '院校专业组' : '志愿'}`,
        );
      await insertUnit(trx, ctx.scope, unit, now);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AppError(409, '该志愿已在本省志愿表中');
    throw error;
  }
  return formAnswer(db, ctx);
}

async function storedUnit(db: Kysely<Database>, ctx: FormContext, idValue: string | number) {
  const id = idOf(idValue, '请选择志愿');
  const unit = (await listUnits(db, ctx.scope)).find((u) => u.id === id);
  if (!unit) throw new AppError(404, '该志愿不在本省志愿表中');
  return unit;
}

/** Sets a group's majors (in order) or its 服从调剂 choice. */
export async function updateUnitOfForm(
  db: Kysely<Database>,
  userId: number,
  body: UpdateBody,
): Promise<ProvinceForm> {
  const ctx = await contextOf(db, userId);
  const rule = unitRule(ctx);
  const unit = await storedUnit(db, ctx, body.id);
  const group = ctx.groups.get(groupKey(unit.school_id, unit.group_code));
  if (rule.model === 'group' && !group)
    throw new AppError(409, `第${unit.group_code}组今年不再招生，请删除后重新选择`);
  if (body.adjustment !== undefined && !(group && rule.adjustment))
    throw new AppError(400, '该志愿没有服从调剂选项');
  const majors = body.majors ? checkedMajors(ctx, rule, unit.school_id, group, body.majors) : undefined;
  if (majors && !group && majors[0] !== (JSON.parse(unit.majors) as number[])[0])
    throw new AppError(400, '专业+院校志愿请删除后重新添加');
  await inUserTransaction(db, userId, (trx) =>
    updateUnit(trx, ctx.scope, unit.id, { majors, adjustment: body.adjustment }),
  );
  return formAnswer(db, ctx);
}

/** Moves one unit up, down, to the top or bottom, or to a place (clamped to the form). */
export async function moveUnitInForm(
  db: Kysely<Database>,
  userId: number,
  body: MoveBody,
): Promise<ProvinceForm> {
  const ctx = await contextOf(db, userId);
  const id = idOf(body.id, '请选择志愿');
  let place: number | undefined;
  if (body.position !== undefined) {
    const text = String(body.position).trim();
    if (!/^-?\d{1,9}$/.test(text)) throw new AppError(400, '位置不正确');
    place = Number(text);
  } else if (!body.move) throw new AppError(400, '请选择移动方式');
  await inUserTransaction(db, userId, async (trx) => {
    const units = await listUnits(trx, ctx.scope);
    const from = units.findIndex((u) => u.id === id);
    if (from < 0) throw new AppError(404, '该志愿不在本省志愿表中');
    const last = units.length - 1;
    const to =
      place !== undefined
        ? Math.min(last, Math.max(0, place - 1))
        : { up: from - 1, down: from + 1, top: 0, bottom: last }[body.move!];
    const target = Math.min(last, Math.max(0, to));
    const [moved] = units.splice(from, 1);
    units.splice(target, 0, moved!);
    await renumber(trx, ctx.scope, units);
  });
  return formAnswer(db, ctx);
}

/** Takes one unit off the form; the rest close up. */
export async function removeUnitFromForm(
  db: Kysely<Database>,
  userId: number,
  idValue: string | number,
): Promise<ProvinceForm> {
  const ctx = await contextOf(db, userId);
  const id = idOf(idValue, '请选择志愿');
  await inUserTransaction(db, userId, async (trx) => {
    const units = await listUnits(trx, ctx.scope);
    if (!units.some((u) => u.id === id)) throw new AppError(404, '该志愿不在本省志愿表中');
    await deleteUnit(trx, ctx.scope, id);
    await renumber(
      trx,
      ctx.scope,
      units.filter((u) => u.id !== id),
    );
  });
  return formAnswer(db, ctx);
}
