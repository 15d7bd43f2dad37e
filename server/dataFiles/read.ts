import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import iconv from 'iconv-lite';
import { fromSpreadsheet, SOURCE_COLUMNS, SOURCES_FILE, TABLES, tableOfFile, type TableName } from './format';

/** One problem of the files, reported as `file:line: column: reason`. */
export interface Problem {
  file: string;
  line: number;
  /** The column's header name, or "-" for the whole line or file. */
  column: string;
  reason: string;
  /** A doubt the import reports but writes through; any other problem stops it. */
  warning?: boolean;
}

export const formatProblem = (p: Problem): string =>
  `${p.file}:${p.line}: ${p.column}: ${p.warning ? 'warning: ' : ''}${p.reason}`;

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
  const rows = records.map((r) => {
    for (const [k, v] of Object.entries(r.record)) r.record[k] = fromSpreadsheet(v);
    return { line: r.info.lines, cells: r.record };
  });
  return { file, rows };
}

/**
 * The text of a file as it was saved: UTF-8 (with or without a byte-order mark), UTF-16 with its mark, or
 * else GB18030 (which contains GBK and GB2312), the encodings spreadsheet programs save Chinese tables in.
 */
export function decodeTable(bytes: Buffer): { text: string; encoding: string } | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf)
    return { text: bytes.subarray(3).toString('utf8'), encoding: 'UTF-8' };
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    return { text: iconv.decode(bytes, 'utf-16le'), encoding: 'UTF-16' };
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return { text: iconv.decode(bytes, 'utf-16be'), encoding: 'UTF-16' };
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'UTF-8' };
  } catch {
    const text = iconv.decode(bytes, 'gb18030');
    return text.includes('\uFFFD') ? undefined : { text, encoding: 'GB18030' };
  }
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
    const read = decodeTable(fs.readFileSync(path.join(folder, name)));
    if (!read) {
      problems.push({
        file: name,
        line: 1,
        column: '-',
        reason: 'neither UTF-8 nor GBK/GB18030 text (save the file as UTF-8)',
      });
      continue;
    }
    const decoded = read.text;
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
