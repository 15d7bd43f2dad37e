import type { Kysely } from 'kysely';
import { formRuleIn } from '../../../common/province';
import { deriveGroups, type AdmittedRow, type GroupedRow } from '../derivedGroups';
import { formRuleOfRow } from '../formRuleRow';
import { insertRows } from '../insertRows';
import type { Database } from '../schema';

// A data folder filled before 院校专业组 were kept has plans and admissions without groups. In the years a
// province fills groups they are derived here from the rows (one group per university, year, exam type,
// batch and subject requirement, its line its weakest major's), so an existing install shows groups at
// once. A province and year that holds any group, or a row that names one, is left as it is.

const IDS_AT_ONCE = 500;

async function setCodes(
  db: Kysely<Database>,
  table: 'enrollment_plan' | 'major_admission',
  rows: (GroupedRow & { id: number })[],
): Promise<void> {
  const byCode = new Map<string, number[]>();
  for (const row of rows) {
    if (!row.group_code) continue;
    const ids = byCode.get(row.group_code);
    if (ids) ids.push(row.id);
    else byCode.set(row.group_code, [row.id]);
  }
  for (const [code, ids] of byCode)
    for (let i = 0; i < ids.length; i += IDS_AT_ONCE)
      await db
        .updateTable(table)
        .set({ group_code: code })
        .where('id', 'in', ids.slice(i, i + IDS_AT_ONCE))
        .execute();
}

export async function up(anyDb: Kysely<any>): Promise<void> {
  const db = anyDb as Kysely<Database>;
  const rules = (await db.selectFrom('form_rule').selectAll().execute()).map(formRuleOfRow);
  const provinces = [...new Set(rules.filter((r) => r.model === 'group').map((r) => r.province))];
  if (provinces.length === 0) return;
  const requirements = new Map(
    (await db.selectFrom('school_major').select(['id', 'require_subjects']).execute()).map((m) => [
      m.id,
      m.require_subjects,
    ]),
  );
  for (const province of provinces) {
    const inGroupYear = (year: number) => formRuleIn(rules, province, year)?.model === 'group';
    // a year that names any group keeps what it has
    const named = new Set(
      (
        await Promise.all([
          db
            .selectFrom('school_group')
            .select('year')
            .distinct()
            .where('province_name', '=', province)
            .execute(),
          ...(['enrollment_plan', 'major_admission'] as const).map((table) =>
            db
              .selectFrom(table)
              .select('year')
              .distinct()
              .where('province_name', '=', province)
              .where('group_code', '<>', '')
              .execute(),
          ),
        ])
      )
        .flat()
        .map((r) => r.year),
    );
    const derivable = (year: number) => inGroupYear(year) && !named.has(year);
    const plans: (GroupedRow & { id: number })[] = (
      await db
        .selectFrom('enrollment_plan')
        .select(['id', 'school_id', 'school_major_id', 'year', 'exam_type', 'local_batch_name', 'group_code'])
        .where('province_name', '=', province)
        .orderBy('id')
        .execute()
    ).filter((r) => derivable(r.year));
    if (plans.length === 0) continue;
    const admissions: (AdmittedRow & { id: number })[] = (
      await db
        .selectFrom('major_admission')
        .select([
          'id',
          'school_id',
          'school_major_id',
          'year',
          'exam_type',
          'local_batch_name',
          'group_code',
          'scoremax',
          'scoremin',
          'min_section',
        ])
        .where('province_name', '=', province)
        .orderBy('id')
        .execute()
    ).filter((r) => derivable(r.year));
    const groups = deriveGroups(province, plans, admissions, (id) => requirements.get(id) ?? '[]', derivable);
    await insertRows(db, 'school_group', groups);
    await setCodes(db, 'enrollment_plan', plans);
    await setCodes(db, 'major_admission', admissions);
  }
}
