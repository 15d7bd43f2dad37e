import type { Insertable, Kysely } from 'kysely';
import type { LimitKind } from '../../common/limits';
import type { Database } from '../db/schema';
import type { AdmissionLimitTable } from '../db/tables/admissionLimits';
import { insertRows } from '../db/insertRows';
import { SAMPLE_SOURCE } from '../dataFiles/format';

// A plausible few admission limits for the demo data, written under the sample source so that every screen
// and export shows them as sample data. An import of real limits replaces them school by school.

type Rule = { test: RegExp; kind: LimitKind; text: string };

const SCHOOL_RULES: Rule[] = [
  { test: /军医大学|国防科技大学|警察|公安/, kind: 'military', text: '需军检/政审' },
  { test: /军医大学/, kind: 'gender', text: '男女分别划线，女生计划少' },
];

const MAJOR_RULES: Rule[] = [
  { test: /（中外合作办学）/, kind: 'fee', text: '中外合作 学费高' },
  { test: /（中外合作办学）/, kind: 'language', text: '部分课程英语授课' },
  { test: /^(临床医学|化学|药学)/, kind: 'medical', text: '色盲色弱不宜' },
  { test: /^(英语|翻译)/, kind: 'subject', text: '英语单科≥120' },
];

const row = (school_id: number, spname: string, rule: Rule): Insertable<AdmissionLimitTable> => ({
  school_id,
  spname,
  kind: rule.kind,
  text: rule.text,
  source: SAMPLE_SOURCE,
  published: '',
});

/** Writes the sample limits for the universities and majors the database holds. */
export async function seedSampleLimits(db: Kysely<Database>): Promise<void> {
  const schools = await db.selectFrom('school').select(['id', 'school_name', 'f211']).execute();
  const majors = await db.selectFrom('school_major').select(['school_id', 'spname']).execute();
  const strong = new Set(schools.filter((s) => s.f211 === '1').map((s) => s.id));
  const rows = schools.flatMap((s) =>
    SCHOOL_RULES.filter((r) => r.test.test(s.school_name)).map((r) => row(s.id, '', r)),
  );
  const seen = new Set<string>();
  for (const m of majors) {
    const key = `${m.school_id}\u0000${m.spname}`;
    if (seen.has(key)) continue;
    seen.add(key);
    for (const r of MAJOR_RULES) {
      if (!r.test.test(m.spname)) continue;
      // a single-subject minimum is a few strong universities' own rule, not every 英语 major's
      if (r.kind === 'subject' && !strong.has(m.school_id)) continue;
      rows.push(row(m.school_id, m.spname, r));
    }
  }
  await insertRows(db, 'admission_limit', rows);
}
