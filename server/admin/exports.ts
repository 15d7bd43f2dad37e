// What the admin downloads from the console: the audit log as CSV and the loaded data as the import
// folder (a zip of npm run data:export's files). Both are streamed as they are made, both written in
// the service's one CSV layout (csvOptions, spreadsheet-safe cells), and each export is a line of the
// audit log itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline, Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import JSZip from 'jszip';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { exportFolder } from '../dataFiles/export';
import { csvOptions } from '../dataFiles/format';
import { FileAnswer } from '../http/route';
import { recordChange, auditLines, type Actor } from './audit';

/** The audit log's columns with the headings a spreadsheet shows. */
const AUDIT_COLUMNS = [
  { key: 'time', header: '时间' },
  { key: 'operator', header: '操作员' },
  { key: 'action', header: '操作' },
  { key: 'target', header: '对象' },
  { key: 'before', header: '修改前' },
  { key: 'after', header: '修改后' },
];

/** Today in Beijing as 20270104, for the files' names. */
function today(): string {
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
}

export async function exportAudit(db: Kysely<Database>, actor: Actor, keyword: string): Promise<FileAnswer> {
  await recordChange(db, actor, { action: 'audit.export', target: keyword ? `关键词 ${keyword}` : '全部' });
  const csv = stringify({
    ...csvOptions(AUDIT_COLUMNS.map((c) => c.key)),
    columns: AUDIT_COLUMNS,
    // spreadsheets read a CSV as UTF-8 only with the mark
    bom: true,
  });
  // a failed read ends the download cut short rather than hanging it
  pipeline(Readable.from(auditLines(db, keyword)), csv, () => {});
  return new FileAnswer(`audit-log-${today()}.csv`, csv);
}

/** The loaded data in the import format, one CSV file per table and source, as one zip. */
export async function exportData(db: Kysely<Database>, actor: Actor): Promise<FileAnswer> {
  const folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'lanzhou-export-'));
  try {
    // into a folder first: the rows of one table go to a file per source, side by side, and a zip
    // stream takes one file at a time
    const written = await exportFolder(db, folder);
    await recordChange(db, actor, {
      action: 'data.export',
      target: '数据导出',
      after: { files: written.length, rows: written.reduce((sum, w) => sum + w.rows, 0) },
    });
    const zip = new JSZip();
    for (const name of fs.readdirSync(folder).sort())
      zip.file(name, fs.createReadStream(path.join(folder, name)));
    const body = zip.generateNodeStream({ streamFiles: true, compression: 'DEFLATE' }) as Readable;
    const removeFolder = () => fs.rm(folder, { recursive: true, force: true }, () => {});
    body.once('end', removeFolder).once('error', removeFolder).once('close', removeFolder);
    return new FileAnswer(`lanzhou-data-${today()}.zip`, body);
  } catch (error) {
    await fs.promises.rm(folder, { recursive: true, force: true });
    throw error;
  }
}
