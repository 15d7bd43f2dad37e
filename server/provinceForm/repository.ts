import type { Kysely } from 'kysely';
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
