import type { Insertable } from 'kysely';
import { formRuleIn, type FormRule } from '../../../common/province';
import { deriveGroups } from '../../db/derivedGroups';
import type { SchoolGroupTable } from '../../db/tables/provinceForm';
import type { ProvinceRows } from './admissions';
import type { OfferedMajor } from './offerings';

// The demo's 院校专业组, derived from its plans and admissions as a data folder without groups gets them
// (`deriveGroups`). Nothing is drawn at random, so the other figures stay as they were.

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
  return deriveGroups(
    province,
    rows.plans,
    rows.majorAdmissions,
    (id) => requires.get(id)!,
    (year) => formRuleIn(rules, province, year)?.model === 'group',
  );
}
