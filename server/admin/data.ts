import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { applyImport, checkImport, type ImportReport } from '../dataFiles/import';
import type { Paging } from '../http/paging';
import { FIGURE_TABLES } from '../provenance/repository';
import { beijingTime } from '../time';
import { recordChange, type Actor } from './audit';

// The console's import: the same dry run and application as npm run data:import, on an uploaded folder.

function answerOf(report: ImportReport, files: string[], applied: boolean) {
  return {
    ok: report.ok,
    files,
    problems: report.problems.map((p) => ({
      file: p.file,
      line: p.line,
      column: p.column,
      reason: p.reason,
      warning: p.warning === true,
    })),
    changes: report.changes.map((c) => ({
      table: c.table,
      set: c.set,
      added: c.added,
      replaced: c.replaced,
      removed: c.removed,
    })),
    applied,
  };
}

export async function dryRun(db: Kysely<Database>, upload: { folder: string; files: string[] }) {
  try {
    return answerOf(await checkImport(db, upload.folder), upload.files, false);
  } finally {
    await fs.rm(upload.folder, { recursive: true, force: true });
  }
}

export async function applyUpload(
  db: Kysely<Database>,
  actor: Actor,
  upload: { folder: string; files: string[] },
) {
  try {
    const report = await applyImport(db, upload.folder);
    const applied = report.ok && report.counts !== undefined;
    if (applied)
      await recordChange(db, actor, {
        action: 'data.import',
        target: upload.files.join(', '),
        after: report.changes.map((c) => `${c.table} ${c.set}: +${c.added} ~${c.replaced} -${c.removed}`),
      });
    return answerOf(report, upload.files, applied);
  } finally {
    await fs.rm(upload.folder, { recursive: true, force: true });
  }
}

const KIND_OF_TABLE = Object.entries(FIGURE_TABLES) as [
  keyof typeof FIGURE_TABLES,
  (typeof FIGURE_TABLES)[keyof typeof FIGURE_TABLES],
][];

/** The provenance rows with the number of figures each stands for. */
export async function sources(db: Kysely<Database>, paging: Paging) {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('data_source')
      .selectAll()
      .orderBy('province_name')
      .orderBy('year', 'desc')
      .orderBy('kind')
      .orderBy('exam_type')
      .limit(paging.size)
      .offset(paging.offset)
      .execute(),
    db
      .selectFrom('data_source')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  const counts = new Map<string, number>();
  for (const [kind, table] of KIND_OF_TABLE) {
    const wanted = rows.filter((row) => row.kind === kind);
    if (wanted.length === 0) continue;
    const grouped = await db
      .selectFrom(table)
      .select(['province_name', 'year', 'exam_type', (eb) => eb.fn.countAll<number>().as('n')])
      .where('province_name', 'in', [...new Set(wanted.map((row) => row.province_name))])
      .groupBy(['province_name', 'year', 'exam_type'])
      .execute();
    for (const g of grouped) counts.set(`${kind}|${g.province_name}|${g.year}|${g.exam_type}`, Number(g.n));
  }
  return {
    total: Number(total.n),
    list: rows.map((row) => ({
      kind: row.kind,
      province: row.province_name,
      year: row.year,
      exam_type: row.exam_type,
      source: row.source,
      published: row.published,
      imported_at: Number.isNaN(Date.parse(row.imported_at))
        ? row.imported_at
        : beijingTime(Date.parse(row.imported_at)),
      rows: counts.get(`${row.kind}|${row.province_name}|${row.year}|${row.exam_type}`) ?? 0,
    })),
  };
}
