import fs from 'node:fs';
import path from 'node:path';
import { stringify } from 'csv-stringify/sync';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { formRuleFileRows } from './formRules';
import { admissionLimitFileRows } from './admissionLimits';
import {
  csvOptions,
  FIGURE_KIND,
  MAJOR_LEVELS,
  REFERENCE_KIND,
  requirementText,
  SAMPLE_SOURCE,
  SOURCES_FILE,
  TABLES,
  type TableName,
} from './format';

type Cells = Record<string, string | number>;

/** The file's text, laid out as every CSV of the service (csvOptions). */
function csvText(columns: readonly string[], rows: Cells[]): string {
  return stringify(rows, csvOptions(columns));
}

const flag = (value: string | number) => (value === '1' || value === 1 ? '1' : '0');
const SHORT_LEVEL = Object.fromEntries(
  Object.entries(MAJOR_LEVELS).map(([short, stored]) => [stored, short]),
);

interface Written {
  file: string;
  source: string;
  published: string;
  rows: number;
}

/**
 * Writes the data of the database into the folder in the import format: one file per table and source (the
 * generated figures under the sample source, each imported source in a file of its own) and sources.csv.
 */
export async function exportFolder(db: Kysely<Database>, folder: string): Promise<Written[]> {
  fs.mkdirSync(folder, { recursive: true });
  const written: Written[] = [];
  const sources = await db.selectFrom('data_source').selectAll().execute();
  const sourceOf = (kind: string, province: string, year: number, examType: string) =>
    sources.find(
      (s) => s.kind === kind && s.province_name === province && s.year === year && s.exam_type === examType,
    );

  const write = (
    table: TableName,
    kind: string,
    rows: (Cells & { province?: string; year?: number; exam_type?: string })[],
    reference = false,
  ) => {
    // rows grouped by where they come from, in their order
    const groups = new Map<string, { source: string; published: string; rows: Cells[] }>();
    for (const row of rows) {
      // figures by their set; the reference lists (no year) by their last import
      const from =
        reference || row.year === undefined
          ? sources.find((s) => s.kind === kind)
          : sourceOf(kind, String(row.province), row.year, String(row.exam_type));
      const source = from?.source ?? SAMPLE_SOURCE;
      const published = from?.published ?? '';
      const key = `${source}\u0000${published}`;
      let group = groups.get(key);
      if (!group) groups.set(key, (group = { source, published, rows: [] }));
      group.rows.push(row);
    }
    if (groups.size === 0) groups.set('', { source: SAMPLE_SOURCE, published: '', rows: [] });
    let n = 0;
    for (const group of groups.values()) {
      const file = n === 0 ? `${table}.csv` : `${table}-${n + 1}.csv`;
      n += 1;
      fs.writeFileSync(path.join(folder, file), csvText(TABLES[table].columns, group.rows));
      written.push({ file, source: group.source, published: group.published, rows: group.rows.length });
    }
  };

  const schools = await db.selectFrom('school').selectAll().orderBy('id').execute();
  write(
    'universities',
    'university',
    schools.map((s) => ({
      name: s.school_name,
      code: s.code,
      province: s.province_name,
      city: s.city_name,
      level: s.school_education === '本科' ? '本科' : '专科',
      type: s.school_pattern,
      ownership: s.school_category,
      f985: flag(s.f985),
      f211: flag(s.f211),
      double_first: s.dual_class_name === '双一流' ? '1' : '0',
      strong_base: flag(s.admissions),
      double_high: flag(s.doublehigh),
      generated: flag(s.generated),
    })),
  );
  const majors = await db.selectFrom('major').selectAll().orderBy('id').execute();
  write(
    'majors',
    'major',
    majors.map((m) => ({
      code: m.spcode,
      name: m.name,
      level: SHORT_LEVEL[m.level1_name] ?? m.level1_name,
      discipline: m.level2_name,
      class: m.level3_name,
    })),
  );
  const figures = (row: { province_name: string; year: number; exam_type: string }) => ({
    province: row.province_name,
    year: row.year,
    exam_type: row.exam_type,
  });
  const ranks = await db
    .selectFrom('score_rank')
    .selectAll()
    .orderBy('province_name')
    .orderBy('year')
    .orderBy('exam_type')
    .orderBy('score', 'desc')
    .execute();
  write(
    'score_ranks',
    FIGURE_KIND.score_ranks,
    ranks.map((r) => ({
      ...figures(r),
      // a row standing for a range of scores is written as one, "700-750"
      score: r.score_top !== null && r.score_top > r.score ? `${r.score}-${r.score_top}` : r.score,
      count: r.count,
      cum_rank: r.cum_rank,
    })),
  );
  const lines = await db.selectFrom('control_line').selectAll().orderBy('id').execute();
  write(
    'control_lines',
    FIGURE_KIND.control_lines,
    lines.map((l) => ({ ...figures(l), batch: l.batch, score: l.score })),
  );
  const cohorts = await db
    .selectFrom('cohort_size')
    .selectAll()
    .orderBy('province_name')
    .orderBy('year')
    .execute();
  write(
    'cohorts',
    FIGURE_KIND.cohorts,
    cohorts.map((c) => ({ ...figures(c), candidates: c.candidates })),
  );

  const offered = await db
    .selectFrom('school_major as sm')
    .innerJoin('school as s', 's.id', 'sm.school_id')
    .innerJoin('major as m', 'm.id', 'sm.major_id')
    .select(['sm.id', 's.school_name', 'm.spcode', 'sm.spname', 'sm.require_subjects'])
    .execute();
  const byId = new Map(offered.map((o) => [o.id, o]));
  const plans = await db
    .selectFrom('enrollment_plan')
    .selectAll()
    .orderBy('school_major_id')
    .orderBy('id')
    .execute();
  write(
    'plans',
    FIGURE_KIND.plans,
    plans.map((p) => {
      const o = byId.get(p.school_major_id)!;
      return {
        ...figures(p),
        batch: p.local_batch_name,
        school: o.school_name,
        major_code: o.spcode,
        major: o.spname,
        requirement: requirementText(o.require_subjects),
        plan_count: p.plan_count,
        length: p.length,
        tuition: p.tuition,
        group_code: p.group_code,
      };
    }),
  );
  const schoolName = new Map(schools.map((s) => [s.id, s.school_name]));
  const admitted = await db.selectFrom('school_admission').selectAll().orderBy('id').execute();
  write(
    'school_admissions',
    FIGURE_KIND.school_admissions,
    admitted.map((a) => ({
      ...figures(a),
      batch: a.local_batch_name,
      admission_type: a.zslx_name,
      school: schoolName.get(a.school_id)!,
      scoremax: a.scoremax,
      scoremin: a.scoremin,
      min_rank: a.min_section,
    })),
  );
  const majorAdmitted = await db
    .selectFrom('major_admission')
    .selectAll()
    .orderBy('school_major_id')
    .orderBy('id')
    .execute();
  write(
    'major_admissions',
    FIGURE_KIND.major_admissions,
    majorAdmitted.map((a) => {
      const o = byId.get(a.school_major_id)!;
      return {
        ...figures(a),
        batch: a.local_batch_name,
        school: o.school_name,
        major_code: o.spcode,
        major: o.spname,
        scoremax: a.scoremax,
        scoremin: a.scoremin,
        min_rank: a.min_section,
        group_code: a.group_code,
      };
    }),
  );
  const groups = await db
    .selectFrom('school_group')
    .selectAll()
    .orderBy('province_name')
    .orderBy('year')
    .orderBy('exam_type')
    .orderBy('school_id')
    .orderBy('code')
    .execute();
  write(
    'groups',
    FIGURE_KIND.groups,
    groups.map((g) => ({
      ...figures(g),
      batch: g.local_batch_name,
      school: schoolName.get(g.school_id)!,
      group_code: g.code,
      group_name: g.name,
      requirement: requirementText(g.require_subjects),
      scoremax: g.scoremax ?? '',
      scoremin: g.scoremin ?? '',
      min_rank: g.min_section ?? '',
    })),
  );

  write('form_rules', REFERENCE_KIND.form_rules, await formRuleFileRows(db), true);
  write('admission_limits', REFERENCE_KIND.admission_limits, await admissionLimitFileRows(db), true);

  fs.writeFileSync(
    path.join(folder, SOURCES_FILE),
    csvText(
      ['file', 'source', 'published'],
      written.map((w) => ({ file: w.file, source: w.source, published: w.published })),
    ),
  );
  return written;
}
