import fs from 'node:fs';
import path from 'node:path';
import { Parser } from 'csv-parse';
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
  /** Read from the file as they are iterated, once: a large file is never held whole. */
  rows: Iterable<CsvRow>;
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
  record: string[];
  line: number;
}

/** The parser's own step: bytes in, records out, synchronously (what its stream does inside). */
interface ParserStep {
  parse(
    chunk: Buffer | undefined,
    end: boolean,
    push: (record: string[]) => void,
    close: () => void,
  ): Error | undefined;
}

/** Bytes read from a file at a time: a large file is never held whole. */
const READ_CHUNK = 1 << 20;
// fed to the parser at a time: small enough that the records of one piece die young, before the collector
// moves them to the old space
const CHUNK = 1 << 14;

/** The bytes of a file, a megabyte at a time; the file is closed when they end or are left. */
function* fileChunks(file: string): Generator<Buffer> {
  const fd = fs.openSync(file, 'r');
  try {
    for (;;) {
      // a buffer of its own for each read: the parser may keep the unfinished end of the last one
      const buffer = Buffer.allocUnsafeSlow(READ_CHUNK);
      const n = fs.readSync(fd, buffer, 0, READ_CHUNK, null);
      if (n === 0) return;
      yield buffer.subarray(0, n);
    }
  } finally {
    fs.closeSync(fd);
  }
}

/** The records of a file, a chunk at a time; a malformed text ends them with its error. */
function* records(file: string, encoding: string): Generator<ParsedRecord, Error | undefined> {
  const step = (
    new Parser({
      bom: true,
      skip_empty_lines: true,
      trim: true,
      relax_column_count: true,
    }) as unknown as {
      api: ParserStep & { info: { lines: number } };
    }
  ).api;
  const decoder = encoding === 'UTF-8' ? undefined : iconv.getDecoder(encoding);
  const out: ParsedRecord[] = [];
  const push = (record: string[]) => out.push({ record, line: step.info.lines });
  // the records of each piece go on before the next is parsed
  function* feed(bytes: Buffer): Generator<ParsedRecord, Error | undefined> {
    for (let at = 0; at < bytes.length; at += CHUNK) {
      const error = step.parse(bytes.subarray(at, at + CHUNK), false, push, () => {});
      yield* out.splice(0);
      if (error) return error;
    }
    return undefined;
  }
  for (const read of fileChunks(file)) {
    const error = yield* feed(decoder ? Buffer.from(decoder.write(read), 'utf8') : read);
    if (error) return error;
  }
  const rest = decoder?.end();
  const error =
    (rest ? yield* feed(Buffer.from(rest, 'utf8')) : undefined) ??
    step.parse(undefined, true, push, () => {});
  yield* out.splice(0);
  return error;
}

/**
 * Reads one CSV file with its header; a header without the required columns is a problem at once, a
 * malformed line when the rows reach it (the rows stop there).
 */
export function parseCsv(
  file: string,
  filePath: string,
  encoding: string,
  columns: readonly string[],
  required: readonly string[],
  problems: Problem[],
): CsvFile | undefined {
  const malformed = (error: Error & { lines?: number }) =>
    problems.push({
      file,
      line: error.lines ?? 1,
      column: '-',
      reason: `not a CSV table (${error.message})`,
    });
  const header = records(filePath, encoding);
  const first = header.next();
  // the rows read the file again from its start: nothing stays open for a file whose rows are never read
  header.return(undefined);
  if (first.done) {
    if (first.value) malformed(first.value);
    return first.value ? undefined : { file, rows: [] };
  }
  const names = first.value.record.map((h) => h.trim());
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
  function* rows(): Generator<CsvRow> {
    const reading = records(filePath, encoding);
    reading.next();
    for (;;) {
      const next = reading.next();
      if (next.done) {
        if (next.value) malformed(next.value);
        return;
      }
      const { record, line } = next.value;
      if (record.length !== names.length) {
        malformed(
          Object.assign(new Error(`${record.length} fields where the header has ${names.length}`), {
            lines: line,
          }),
        );
        return;
      }
      const cells: Record<string, string> = {};
      for (let c = 0; c < names.length; c += 1) cells[names[c]!] = fromSpreadsheet(record[c]!);
      yield { line, cells };
    }
  }
  return { file, rows: rows() };
}

/**
 * The encoding of a file as it was saved: UTF-8 (with or without a byte-order mark), UTF-16 with its mark,
 * or else GB18030 (which contains GBK and GB2312), the encodings spreadsheet programs save Chinese tables in;
 * undefined when it is none of them. The file is read a megabyte at a time.
 */
export function encodingOf(file: string): string | undefined {
  const chunks = fileChunks(file);
  const head = chunks.next();
  chunks.return(undefined);
  const bytes = head.done ? Buffer.alloc(0) : head.value;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  try {
    for (const chunk of fileChunks(file)) utf8.decode(chunk, { stream: true });
    utf8.decode();
    return 'UTF-8';
  } catch {
    // not UTF-8: read it again as GB18030
  }
  const gb = iconv.getDecoder('gb18030');
  for (const chunk of fileChunks(file)) if (gb.write(chunk).includes('\uFFFD')) return undefined;
  return (gb.end() ?? '').includes('\uFFFD') ? undefined : 'gb18030';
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
    const filePath = path.join(folder, name);
    const encoding = encodingOf(filePath);
    if (!encoding) {
      problems.push({
        file: name,
        line: 1,
        column: '-',
        reason: 'neither UTF-8 nor GBK/GB18030 text (save the file as UTF-8)',
      });
      continue;
    }
    if (name === SOURCES_FILE) {
      sources = parseCsv(name, filePath, encoding, SOURCE_COLUMNS, SOURCE_COLUMNS, problems);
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
    const parsed = parseCsv(
      name,
      filePath,
      encoding,
      TABLES[table].columns,
      TABLES[table].required,
      problems,
    );
    if (parsed) files.push({ ...parsed, table });
  }
  if (names.length === 0) problems.push({ file: folder, line: 0, column: '-', reason: 'holds no CSV file' });
  return { names, files, sources, problems };
}
