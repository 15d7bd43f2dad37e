import type { Insertable } from 'kysely';
import type { SchoolGroupTable } from './tables/provinceForm';

// 院校专业组 where the rows do not name them (the demo's, and a data folder filled before groups were kept):
// in a year the province fills groups, each university's majors of one exam type and batch are grouped by
// their subject requirement (a group's majors share it), numbered as the provinces do (1xx for 历史, 2xx for
// 物理, 01, 02 … for 综合) in the order of the requirements' text. A group's line is its weakest major's:
// the lowest score and rank of anyone placed in it.

const CODE_PREFIX: Readonly<Record<string, string>> = { 历史: '1', 物理: '2' };

/** A plan or admission row of one major of a university; its group code is set here. */
export interface GroupedRow {
  school_id: number;
  school_major_id: number;
  year: number;
  exam_type: string;
  local_batch_name: string;
  group_code?: string;
}

export interface AdmittedRow extends GroupedRow {
  scoremax: number;
  scoremin: number;
  min_section: number;
}

/**
 * The groups of one province's plans and major admissions, by university, year, exam type, batch and
 * requirement; sets each row's group code (left as it is outside the years the province fills groups).
 */
export function deriveGroups(
  province: string,
  plans: GroupedRow[],
  admissions: AdmittedRow[],
  requirementOf: (schoolMajorId: number) => string,
  inGroupYear: (year: number) => boolean,
): Insertable<SchoolGroupTable>[] {
  const setKey = (r: GroupedRow) =>
    `${r.school_id}\u0000${r.year}\u0000${r.exam_type}\u0000${r.local_batch_name}`;

  // requirement → group code, per university, year, exam type and batch
  const codes = new Map<string, Map<string, string>>();
  for (const plan of plans) {
    if (!inGroupYear(plan.year)) continue;
    const key = setKey(plan);
    let byRequirement = codes.get(key);
    if (!byRequirement) codes.set(key, (byRequirement = new Map()));
    byRequirement.set(requirementOf(plan.school_major_id), '');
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
  const codeOf = (row: GroupedRow) => codes.get(setKey(row))?.get(requirementOf(row.school_major_id));
  for (const plan of plans) plan.group_code = codeOf(plan) ?? plan.group_code ?? '';
  for (const admitted of admissions) {
    const code = codeOf(admitted);
    admitted.group_code = code ?? admitted.group_code ?? '';
    if (code === undefined) continue;
    const group = line.get(`${setKey(admitted)}\u0000${code}`)!;
    group.scoremax = Math.max(group.scoremax ?? -Infinity, admitted.scoremax);
    group.scoremin = Math.min(group.scoremin ?? Infinity, admitted.scoremin);
    group.min_section = Math.max(group.min_section ?? 0, admitted.min_section);
  }
  return groups;
}
