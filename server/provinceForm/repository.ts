import type { ExpressionBuilder, Kysely, Transaction } from 'kysely';
import type { FormRule } from '../../common/province';
import { formRuleOfRow } from '../db/formRuleRow';
import type { Database } from '../db/schema';
import type { RecommendScope } from '../recommend/load';
import type { PastGroup, PlanGroup, ScopeGroups } from '../recommend/units';

// The reads of the province's own form: its rules, and the 院校专业组 of a scope with their majors.

/** Every rule of a province, any order. */
export async function formRulesOf(db: Kysely<Database>, province: string): Promise<FormRule[]> {
  const rows = await db.selectFrom('form_rule').selectAll().where('province_name', '=', province).execute();
  return rows.map(formRuleOfRow);
}

const memberKey = (r: { school_id: number; year: number; local_batch_name: string; group_code: string }) =>
  `${r.school_id}\u0000${r.year}\u0000${r.local_batch_name}\u0000${r.group_code}`;

/**
 * The scope's groups: those of the plan year with their planned majors (in id order, the school's order),
 * and those of the years before with their lines and the majors admitted in them. Groups exist only under
 * today's exam type (a province fills them after its switch).
 */
export async function scopeGroupsOf(
  db: Kysely<Database>,
  scope: RecommendScope,
  planYear: number,
): Promise<ScopeGroups> {
  const where = { province: scope.province, examType: scope.examType };
  const [groups, planned, admitted] = await Promise.all([
    db
      .selectFrom('school_group')
      .selectAll()
      .where('province_name', '=', where.province)
      .where('exam_type', '=', where.examType)
      .where('year', '<=', planYear)
      .orderBy('school_id')
      .orderBy('code')
      .execute(),
    db
      .selectFrom('enrollment_plan')
      .select(['school_id', 'school_major_id', 'year', 'local_batch_name', 'group_code'])
      .where('province_name', '=', where.province)
      .where('exam_type', '=', where.examType)
      .where('year', '=', planYear)
      .where('group_code', '<>', '')
      .orderBy('school_major_id')
      .execute(),
    db
      .selectFrom('major_admission')
      .select(['school_id', 'school_major_id', 'year', 'local_batch_name', 'group_code'])
      .where('province_name', '=', where.province)
      .where('exam_type', '=', where.examType)
      .where('year', '<', planYear)
      .where('group_code', '<>', '')
      .execute(),
  ]);
  const members = new Map<string, number[]>();
  for (const r of [...planned, ...admitted]) {
    const key = memberKey(r);
    const list = members.get(key);
    if (list) list.push(r.school_major_id);
    else members.set(key, [r.school_major_id]);
  }
  const out: ScopeGroups = { planned: [], past: [] };
  for (const g of groups) {
    const majors = members.get(memberKey({ ...g, group_code: g.code })) ?? [];
    if (g.year === planYear) {
      const group: PlanGroup = {
        school_id: g.school_id,
        code: g.code,
        name: g.name,
        local_batch_name: g.local_batch_name,
        require_subjects: g.require_subjects,
        majors,
      };
      if (majors.length > 0) out.planned.push(group);
    } else if (g.min_section != null && g.scoremin != null && g.scoremax != null) {
      const past: PastGroup = {
        school_id: g.school_id,
        code: g.code,
        year: g.year,
        local_batch_name: g.local_batch_name,
        scoremax: g.scoremax,
        scoremin: g.scoremin,
        min_section: g.min_section,
        majors,
      };
      out.past.push(past);
    }
  }
  return out;
}

/** The scope of a student's own form: the units added for their present province and exam type. */
export interface FormScope {
  userId: number;
  province: string;
  examType: string;
}

type Db = Kysely<Database> | Transaction<Database>;

const inScope = (scope: FormScope) => (eb: ExpressionBuilder<Database, 'province_form_unit'>) =>
  eb.and([
    eb('user_id', '=', scope.userId),
    eb('province_name', '=', scope.province),
    eb('exam_type', '=', scope.examType),
  ]);

/** The units of the form in their order. */
export function listUnits(db: Db, scope: FormScope) {
  return db
    .selectFrom('province_form_unit')
    .selectAll()
    .where(inScope(scope))
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/** What makes a unit one: its group, or a pair's major (a form holds each once). */
export const unitKeyOf = (schoolId: number, groupCode: string, majorId: number | undefined): string =>
  groupCode ? `g:${schoolId}:${groupCode}` : `m:${majorId}`;

/** Puts a unit last; the caller holds the student's lock, so the count it read is still the count. */
export async function insertUnit(
  trx: Transaction<Database>,
  scope: FormScope,
  unit: { school_id: number; group_code: string; unit_key: string; majors: number[]; adjustment: boolean },
  now: number,
): Promise<void> {
  const count = await trx
    .selectFrom('province_form_unit')
    .select((eb) => eb.fn.countAll().as('n'))
    .where(inScope(scope))
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('province_form_unit')
    .values({
      user_id: scope.userId,
      province_name: scope.province,
      exam_type: scope.examType,
      position: Number(count.n) + 1,
      school_id: unit.school_id,
      group_code: unit.group_code,
      unit_key: unit.unit_key,
      majors: JSON.stringify(unit.majors),
      adjustment: unit.adjustment ? 1 : 0,
      created_at: now,
    })
    .execute();
}

export async function updateUnit(
  trx: Transaction<Database>,
  scope: FormScope,
  id: number,
  set: { majors?: number[]; adjustment?: boolean },
): Promise<void> {
  await trx
    .updateTable('province_form_unit')
    .set({
      ...(set.majors ? { majors: JSON.stringify(set.majors) } : {}),
      ...(set.adjustment === undefined ? {} : { adjustment: set.adjustment ? 1 : 0 }),
    })
    .where(inScope(scope))
    .where('id', '=', id)
    .execute();
}

/** Writes the order of the units given (ids, first choice first) as positions 1..n, where they changed. */
export async function renumber(
  trx: Transaction<Database>,
  scope: FormScope,
  ordered: { id: number; position: number }[],
): Promise<void> {
  for (const [index, unit] of ordered.entries())
    if (unit.position !== index + 1)
      await trx
        .updateTable('province_form_unit')
        .set({ position: index + 1 })
        .where(inScope(scope))
        .where('id', '=', unit.id)
        .execute();
}

export async function deleteUnit(trx: Transaction<Database>, scope: FormScope, id: number): Promise<void> {
  await trx.deleteFrom('province_form_unit').where(inScope(scope)).where('id', '=', id).execute();
}
