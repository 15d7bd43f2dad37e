import type { Insertable } from 'kysely';
import { formRuleIn, type FormRule } from '../../../common/province';
import type { SchoolGroupTable } from '../../db/tables/provinceForm';
import type { ProvinceRows } from './admissions';
import type { OfferedMajor } from './offerings';

// The demo's 院校专业组: in a year the province fills groups, each university's majors of one exam type and
// batch are grouped by their subject requirement (a group's majors share it), numbered as the provinces do
// (1xx for 历史, 2xx for 物理, 01, 02 … for 综合). A group's line is its weakest major's: the lowest score
// and rank of anyone placed in it. Nothing is drawn at random, so the other figures stay as they were.

const CODE_PREFIX: Readonly<Record<string, string>> = { 历史: '1', 物理: '2' };

/** Groups of one province's rows; sets the group code on its plans and major admissions. */
export function groupRows(
  province: string,
  rows: ProvinceRows,
  offered: ReadonlyMap<number, readonly OfferedMajor[]>,
  rules: readonly FormRule[],
): Insertable<SchoolGroupTable>[] {
  const requires = new Map<number, string>();
  for (const majors of offered.values())
    for (const m of majors) requires.set(m.id, JSON.stringify(m.requires));
  const inGroupYear = (year: number) => formRuleIn(rules, province, year)?.model === 'group';
  const setKey = (r: { school_id: number; year: number; exam_type: string; local_batch_name: string }) =>
    `${r.school_id}\u0000${r.year}\u0000${r.exam_type}\u0000${r.local_batch_name}`;

  // requirement → group code, per university, year, exam type and batch
  const codes = new Map<string, Map<string, string>>();
  for (const plan of rows.plans) {
    if (!inGroupYear(plan.year)) continue;
    const key = setKey(plan);
    let byRequirement = codes.get(key);
    if (!byRequirement) codes.set(key, (byRequirement = new Map()));
    byRequirement.set(requires.get(plan.school_major_id)!, '');
  }
  const groups: Insertable<SchoolGroupTable>[] = [];
  const line = new Map<string, Insertable<SchoolGroupTable>>();
  for (const [key, byRequirement] of codes) {
    const [school, year, examType, batch] = key.split('\u0000') as [string, string, string, string];
    [...byRequirement.keys()].sort().forEach((requirement, i) => {
      const code = `${CODE_PREFIX[examType] ?? ''}${String(i + 1).padStart(2, '0')}`;
      byRequirement.set(requirement, code);
      const group: Insertable<SchoolGroupTable> = {
        school_id: Number(school),
        province_name: province,
        year: Number(year),
        exam_type: examType,
        local_batch_name: batch,
        code,
        name: `第${code}组`,
        require_subjects: requirement,
        scoremax: null,
        scoremin: null,
        min_section: null,
      };
      groups.push(group);
      line.set(`${key}\u0000${code}`, group);
    });
  }
  const codeOf = (row: ProvinceRows['plans'][number] | ProvinceRows['majorAdmissions'][number]) =>
    codes.get(setKey(row))?.get(requires.get(row.school_major_id)!);
  for (const plan of rows.plans) plan.group_code = codeOf(plan) ?? '';
  for (const admitted of rows.majorAdmissions) {
    const code = codeOf(admitted);
    admitted.group_code = code ?? '';
    if (code === undefined) continue;
    const group = line.get(`${setKey(admitted)}\u0000${code}`)!;
    group.scoremax = Math.max(group.scoremax ?? -Infinity, admitted.scoremax);
    group.scoremin = Math.min(group.scoremin ?? Infinity, admitted.scoremin);
    group.min_section = Math.max(group.min_section ?? 0, admitted.min_section);
  }
  return groups;
}
