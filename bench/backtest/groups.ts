// 院校专业组 for a generator's data, which has majors but no groups: in the years a province fills groups
// (its form rule), each university's majors are put in up to three groups (by major id; the generators draw
// no subject requirements) by the rule a data folder without groups gets them (`deriveGroups`), each group's
// line its weakest major's that year.
import { FORM_RULES, formRuleIn } from '../../common/province';
import { deriveGroups, type AdmittedRow, type GroupedRow } from '../../server/db/derivedGroups';
import type { BacktestData } from '../../server/recommend/backtest';

const GROUPS_PER_UNIVERSITY = 3;

const memberKey = (
  r: { school_id: number; year: number; exam_type: string; local_batch_name: string },
  code: string,
) => `${r.school_id}|${r.year}|${r.exam_type}|${r.local_batch_name}|${code}`;

/** The majors admitted in each group (rows of one province naming their group), by university, year, exam type, batch and code. */
export function groupMembers(rows: readonly GroupedRow[]) {
  const members = new Map<string, number[]>();
  for (const r of rows)
    if (r.group_code) {
      const list = members.get(memberKey(r, r.group_code));
      if (list) list.push(r.school_major_id);
      else members.set(memberKey(r, r.group_code), [r.school_major_id]);
    }
  return (group: Parameters<typeof memberKey>[0] & { code: string }) =>
    members.get(memberKey(group, group.code)) ?? [];
}

export function withGroups(data: BacktestData): BacktestData {
  if (data.groups) return data;
  const groups: NonNullable<BacktestData['groups']> = [];
  for (const province of new Set(data.majors.map((m) => m.province))) {
    const rows: (AdmittedRow & { exam_type: string })[] = data.majors
      .filter((m) => m.province === province)
      .map((m) => ({ ...m, group_code: '' }));
    const derived = deriveGroups(
      province,
      rows,
      rows,
      (id) => String(id % GROUPS_PER_UNIVERSITY),
      (year) => formRuleIn(FORM_RULES, province, year)?.model === 'group',
    );
    const membersOf = groupMembers(rows);
    for (const g of derived)
      if (g.min_section != null)
        groups.push({
          province,
          exam_type: g.exam_type,
          school_id: g.school_id,
          year: g.year,
          code: g.code,
          local_batch_name: g.local_batch_name,
          scoremax: g.scoremax ?? 0,
          scoremin: g.scoremin ?? 0,
          min_section: g.min_section,
          majors: membersOf(g),
        });
  }
  return { ...data, groups };
}
