import fs from 'node:fs';
import path from 'node:path';
import { stringify } from 'csv-stringify/sync';
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema';
import type { DataSourceTable } from '../db/tables/dataset';
import { BATCH_ROWS, inBatches, type Batch, type OrderKey } from './batches';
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
type FileRow = Cells & { province?: string; year?: number; exam_type?: string };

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

/** One file of the folder, written a batch at a time. */
interface OpenFile {
  write(text: string): Promise<void>;
  close(): Promise<void>;
}

async function openInFolder(folder: string, file: string): Promise<OpenFile> {
  const handle = await fs.promises.open(path.join(folder, file), 'w');
  return {
    write: async (text) => {
      await handle.write(text);
    },
    close: () => handle.close(),
  };
}

/** Where each row's figures were imported from: the first source of its set, or of its kind. */
function sourceFinder(sources: Selectable<DataSourceTable>[]) {
  const ofSet = new Map<string, (typeof sources)[number]>();
  const ofKind = new Map<string, (typeof sources)[number]>();
  for (const s of sources) {
    const set = `${s.kind}\u0000${s.province_name}\u0000${s.year}\u0000${s.exam_type}`;
    if (!ofSet.has(set)) ofSet.set(set, s);
    if (!ofKind.has(s.kind)) ofKind.set(s.kind, s);
  }
  // figures by their set; the reference lists (no year) by their last import
  return (kind: string, row: FileRow, reference: boolean) =>
    reference || row.year === undefined
      ? ofKind.get(kind)
      : ofSet.get(`${kind}\u0000${String(row.province)}\u0000${row.year}\u0000${String(row.exam_type)}`);
}

/**
 * Writes the data of the database into the folder in the import format: one file per table and source (the
 * generated figures under the sample source, each imported source in a file of its own) and sources.csv.
 * Each table is read in batches and each batch written as it is read, so that memory stays the size of a
 * batch and the process goes on answering between batches.
 */
export async function exportFolder(
  db: Kysely<Database>,
  folder: string,
  batchRows = BATCH_ROWS,
): Promise<Written[]> {
  fs.mkdirSync(folder, { recursive: true });
  const written: Written[] = [];
  const sourceOf = sourceFinder(await db.selectFrom('data_source').selectAll().execute());

  /** The table's rows, batch by batch, into a file per source, in their order; a table without rows gets its header. */
  const write = async (
    table: TableName,
    kind: string,
    batches: AsyncIterable<FileRow[]>,
    reference = false,
  ) => {
    const options = csvOptions(TABLES[table].columns);
    const files = new Map<string, { open: OpenFile; written: Written }>();
    const fileFor = async (source: string, published: string) => {
      const key = `${source}\u0000${published}`;
      let file = files.get(key);
      if (!file) {
        const name = files.size === 0 ? `${table}.csv` : `${table}-${files.size + 1}.csv`;
        // reserve the name before the file opens, so that the next source takes the next one
        const entry = { written: { file: name, source, published, rows: 0 } } as {
          open: OpenFile;
          written: Written;
        };
        files.set(key, entry);
        written.push(entry.written);
        entry.open = await openInFolder(folder, name);
        file = entry;
      }
      return file;
    };
    try {
      for await (const rows of batches) {
        const bySource = new Map<string, { source: string; published: string; rows: Cells[] }>();
        for (const row of rows) {
          const from = sourceOf(kind, row, reference);
          const source = from?.source ?? SAMPLE_SOURCE;
          const published = from?.published ?? '';
          const key = `${source}\u0000${published}`;
          let group = bySource.get(key);
          if (!group) bySource.set(key, (group = { source, published, rows: [] }));
          group.rows.push(row);
        }
        for (const group of bySource.values()) {
          const file = await fileFor(group.source, group.published);
          await file.open.write(stringify(group.rows, { ...options, header: file.written.rows === 0 }));
          file.written.rows += group.rows.length;
        }
      }
      if (files.size === 0) await (await fileFor(SAMPLE_SOURCE, '')).open.write(stringify([], options));
    } finally {
      for (const file of files.values()) await file.open?.close();
    }
  };

  /** The query's rows in batches in the keys' order, each made a row of the file. */
  const batchesOf = <R>(
    keys: readonly OrderKey<R>[],
    read: (batch: Batch) => Promise<R[]>,
    toFile: (row: R) => FileRow,
  ): AsyncIterable<FileRow[]> => ({
    async *[Symbol.asyncIterator]() {
      for await (const rows of inBatches(keys, read, batchRows)) yield rows.map(toFile);
    },
  });
  const byId = <R extends { id: number }>(column: string): OrderKey<R>[] => [{ column, of: (r) => r.id }];
  const figures = (row: { province_name: string; year: number; exam_type: string }) => ({
    province: row.province_name,
    year: row.year,
    exam_type: row.exam_type,
  });

  await write(
    'universities',
    'university',
    batchesOf(
      byId('id'),
      (b) => db.selectFrom('school').selectAll().where(b.after).orderBy(b.order).limit(b.limit).execute(),
      (s) => ({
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
      }),
    ),
  );
  await write(
    'majors',
    'major',
    batchesOf(
      byId('id'),
      (b) => db.selectFrom('major').selectAll().where(b.after).orderBy(b.order).limit(b.limit).execute(),
      (m) => ({
        code: m.spcode,
        name: m.name,
        level: SHORT_LEVEL[m.level1_name] ?? m.level1_name,
        discipline: m.level2_name,
        class: m.level3_name,
      }),
    ),
  );
  await write(
    'score_ranks',
    FIGURE_KIND.score_ranks,
    batchesOf(
      [
        { column: 'province_name', of: (r) => r.province_name },
        { column: 'year', of: (r) => r.year },
        { column: 'exam_type', of: (r) => r.exam_type },
        { column: 'score', of: (r) => r.score, desc: true },
      ],
      (b: Batch) =>
        db.selectFrom('score_rank').selectAll().where(b.after).orderBy(b.order).limit(b.limit).execute(),
      (r) => ({
        ...figures(r),
        // a row standing for a range of scores is written as one, "700-750"
        score: r.score_top !== null && r.score_top > r.score ? `${r.score}-${r.score_top}` : r.score,
        count: r.count,
        cum_rank: r.cum_rank,
      }),
    ),
  );
  await write(
    'control_lines',
    FIGURE_KIND.control_lines,
    batchesOf(
      byId('id'),
      (b) =>
        db.selectFrom('control_line').selectAll().where(b.after).orderBy(b.order).limit(b.limit).execute(),
      (l) => ({ ...figures(l), batch: l.batch, score: l.score }),
    ),
  );
  await write(
    'cohorts',
    FIGURE_KIND.cohorts,
    batchesOf(
      [
        { column: 'province_name', of: (c) => c.province_name },
        { column: 'year', of: (c) => c.year },
        { column: 'exam_type', of: (c) => c.exam_type },
      ],
      (b: Batch) =>
        db.selectFrom('cohort_size').selectAll().where(b.after).orderBy(b.order).limit(b.limit).execute(),
      (c) => ({ ...figures(c), candidates: c.candidates }),
    ),
  );

  // plans and major admissions in the order of their offered major, each batch with its majors' names
  const byOfferedMajor = <R extends { id: number; school_major_id: number }>(): OrderKey<R>[] => [
    { column: 'school_major_id', of: (r) => r.school_major_id },
    { column: 'id', of: (r) => r.id },
  ];
  const withOfferedMajor = async <R extends { school_major_id: number }>(rows: R[]) => {
    const ids = [...new Set(rows.map((r) => r.school_major_id))];
    const offered = new Map(
      ids.length === 0
        ? []
        : (
            await db
              .selectFrom('school_major as sm')
              .innerJoin('school as s', 's.id', 'sm.school_id')
              .innerJoin('major as m', 'm.id', 'sm.major_id')
              .select(['sm.id', 's.school_name', 'm.spcode', 'sm.spname', 'sm.require_subjects'])
              .where('sm.id', 'in', ids)
              .execute()
          ).map((o) => [o.id, o]),
    );
    return rows.map((r) => ({ ...r, offered: offered.get(r.school_major_id)! }));
  };
  await write(
    'plans',
    FIGURE_KIND.plans,
    batchesOf(
      byOfferedMajor(),
      async (b) =>
        withOfferedMajor(
          await db
            .selectFrom('enrollment_plan')
            .selectAll()
            .where(b.after)
            .orderBy(b.order)
            .limit(b.limit)
            .execute(),
        ),
      (p) => ({
        ...figures(p),
        batch: p.local_batch_name,
        school: p.offered.school_name,
        major_code: p.offered.spcode,
        major: p.offered.spname,
        requirement: requirementText(p.offered.require_subjects),
        plan_count: p.plan_count,
        length: p.length,
        tuition: p.tuition,
        group_code: p.group_code,
      }),
    ),
  );
  await write(
    'school_admissions',
    FIGURE_KIND.school_admissions,
    batchesOf(
      byId('a.id'),
      (b) =>
        db
          .selectFrom('school_admission as a')
          .innerJoin('school as s', 's.id', 'a.school_id')
          .selectAll('a')
          .select('s.school_name')
          .where(b.after)
          .orderBy(b.order)
          .limit(b.limit)
          .execute(),
      (a) => ({
        ...figures(a),
        batch: a.local_batch_name,
        admission_type: a.zslx_name,
        school: a.school_name,
        scoremax: a.scoremax,
        scoremin: a.scoremin,
        min_rank: a.min_section,
      }),
    ),
  );
  await write(
    'major_admissions',
    FIGURE_KIND.major_admissions,
    batchesOf(
      byOfferedMajor(),
      async (b) =>
        withOfferedMajor(
          await db
            .selectFrom('major_admission')
            .selectAll()
            .where(b.after)
            .orderBy(b.order)
            .limit(b.limit)
            .execute(),
        ),
      (a) => ({
        ...figures(a),
        batch: a.local_batch_name,
        school: a.offered.school_name,
        major_code: a.offered.spcode,
        major: a.offered.spname,
        scoremax: a.scoremax,
        scoremin: a.scoremin,
        min_rank: a.min_section,
        group_code: a.group_code,
      }),
    ),
  );
  await write(
    'groups',
    FIGURE_KIND.groups,
    batchesOf(
      [
        { column: 'g.province_name', of: (g) => g.province_name },
        { column: 'g.year', of: (g) => g.year },
        { column: 'g.exam_type', of: (g) => g.exam_type },
        { column: 'g.school_id', of: (g) => g.school_id },
        { column: 'g.code', of: (g) => g.code },
        // two batches of a university may share a group code
        { column: 'g.id', of: (g) => g.id },
      ],
      (b: Batch) =>
        db
          .selectFrom('school_group as g')
          .innerJoin('school as s', 's.id', 'g.school_id')
          .selectAll('g')
          .select('s.school_name')
          .where(b.after)
          .orderBy(b.order)
          .limit(b.limit)
          .execute(),
      (g) => ({
        ...figures(g),
        batch: g.local_batch_name,
        school: g.school_name,
        group_code: g.code,
        group_name: g.name,
        requirement: requirementText(g.require_subjects),
        scoremax: g.scoremax ?? '',
        scoremin: g.scoremin ?? '',
        min_rank: g.min_section ?? '',
      }),
    ),
  );

  // the reference lists are a few rows per university and province: read whole
  const whole = async function* (rows: Promise<FileRow[]>) {
    yield await rows;
  };
  await write('form_rules', REFERENCE_KIND.form_rules, whole(formRuleFileRows(db)), true);
  await write('admission_limits', REFERENCE_KIND.admission_limits, whole(admissionLimitFileRows(db)), true);

  await fs.promises.writeFile(
    path.join(folder, SOURCES_FILE),
    stringify(
      written.map((w) => ({ file: w.file, source: w.source, published: w.published })),
      csvOptions(['file', 'source', 'published']),
    ),
  );
  return written;
}
