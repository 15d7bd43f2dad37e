import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { SOURCE_COLUMNS, SOURCES_FILE, TABLES, tableOfFile, type TableName } from './format';

/** One problem of the files, reported as `file:line: column: reason`. */
export interface Problem {
  file: string;
  line: number;
  /** The column's header name, or "-" for the whole line or file. */
  column: string;
  reason: string;
}

export const formatProblem = (p: Problem): string => `${p.file}:${p.line}: ${p.column}: ${p.reason}`;

export interface CsvRow {
  line: number;
  cells: Record<string, string>;
}

export interface CsvFile {
  file: string;
  rows: CsvRow[];
}

export interface DataFile extends CsvFile {
  table: TableName;
}

export interface FolderFiles {
  /** Every CSV file of the folder, readable or not. */
  names: string[];
  files: DataFile[];
  sources: CsvFile | undefined;
  problems: Problem[];
}

interface ParsedRecord {
  record: Record<string, string>;
  info: { lines: number };
}

/** Parses one CSV text with its header; a malformed text or a header without the required columns is a problem. */
export function parseCsv(
  file: string,
  text: string,
  columns: readonly string[],
  required: readonly string[],
  problems: Problem[],
): CsvFile | undefined {
  let records: ParsedRecord[];
  let names: string[] = [];
  try {
    records = parse(text, {
      columns: (header: string[]) => (names = header.map((h) => h.trim())),
      bom: true,
      skip_empty_lines: true,
      trim: true,
      info: true,
    }) as ParsedRecord[];
  } catch (error) {
    const failure = error as { lines?: number; message?: string };
    problems.push({
      file,
      line: failure.lines ?? 1,
      column: '-',
      reason: `not a CSV table (${failure.message})`,
    });
    return undefined;
  }
  let fit = true;
  for (const name of required)
    if (!names.includes(name)) {
      problems.push({ file, line: 1, column: name, reason: 'missing from the header' });
      fit = false;
    }
  for (const name of names)
    if (name !== '' && !columns.includes(name)) {
      problems.push({
        file,
        line: 1,
        column: name,
        reason: `not a column of this table (${columns.join(', ')})`,
      });
      fit = false;
    }
  if (!fit) return undefined;
  return { file, rows: records.map((r) => ({ line: r.info.lines, cells: r.record })) };
}

/** Every CSV file of a folder, parsed; files that belong to no table are problems. */
export function readFolder(folder: string): FolderFiles {
  const problems: Problem[] = [];
  const files: DataFile[] = [];
  let sources: CsvFile | undefined;
  if (!fs.existsSync(folder) || !fs.statSync(folder).isDirectory()) {
    problems.push({ file: folder, line: 0, column: '-', reason: 'not a folder' });
    return { names: [], files, sources, problems };
  }
  const names = fs
    .readdirSync(folder)
    .filter((name) => name.toLowerCase().endsWith('.csv'))
    .sort();
  for (const name of names) {
    const text = fs.readFileSync(path.join(folder, name));
    const decoded = new TextDecoder('utf-8', { fatal: false }).decode(text);
    if (decoded.includes('\uFFFD')) {
      problems.push({ file: name, line: 1, column: '-', reason: 'not UTF-8 text (save the file as UTF-8)' });
      continue;
    }
    if (name === SOURCES_FILE) {
      sources = parseCsv(name, decoded, SOURCE_COLUMNS, SOURCE_COLUMNS, problems);
      continue;
    }
    const table = tableOfFile(name);
    if (!table) {
      problems.push({
        file: name,
        line: 0,
        column: '-',
        reason: `no table of this name (${Object.keys(TABLES).join(', ')}, or ${SOURCES_FILE})`,
      });
      continue;
    }
    const parsed = parseCsv(name, decoded, TABLES[table].columns, TABLES[table].required, problems);
    if (parsed) files.push({ ...parsed, table });
  }
  if (names.length === 0) problems.push({ file: folder, line: 0, column: '-', reason: 'holds no CSV file' });
  return { names, files, sources, problems };
}
