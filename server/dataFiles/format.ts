// The CSV files of the data folder: one table per file, UTF-8, a header row (docs/data.md).
import type { Options as CsvOptions } from 'csv-stringify';

/** The tables a data folder may hold, with their columns; `required` columns must be in the header. */
export const TABLES = {
  universities: {
    columns: [
      'name',
      'code',
      'province',
      'city',
      'level',
      'type',
      'ownership',
      'f985',
      'f211',
      'double_first',
      'strong_base',
      'double_high',
      'generated',
    ],
    required: ['name', 'province', 'city', 'level', 'type', 'ownership'],
  },
  majors: {
    columns: ['code', 'name', 'level', 'discipline', 'class'],
    required: ['code', 'name', 'level', 'discipline', 'class'],
  },
  score_ranks: {
    columns: ['province', 'year', 'exam_type', 'score', 'count', 'cum_rank'],
    required: ['province', 'year', 'exam_type', 'score', 'cum_rank'],
  },
  control_lines: {
    columns: ['province', 'year', 'exam_type', 'batch', 'score'],
    required: ['province', 'year', 'exam_type', 'batch', 'score'],
  },
  plans: {
    columns: [
      'province',
      'year',
      'exam_type',
      'batch',
      'school',
      'major_code',
      'major',
      'requirement',
      'plan_count',
      'length',
      'tuition',
      'group_code',
    ],
    required: ['province', 'year', 'exam_type', 'batch', 'school', 'major_code', 'major', 'plan_count'],
  },
  school_admissions: {
    columns: [
      'province',
      'year',
      'exam_type',
      'batch',
      'admission_type',
      'school',
      'scoremax',
      'scoremin',
      'min_rank',
    ],
    required: ['province', 'year', 'exam_type', 'batch', 'school', 'scoremin'],
  },
  major_admissions: {
    columns: [
      'province',
      'year',
      'exam_type',
      'batch',
      'school',
      'major_code',
      'major',
      'scoremax',
      'scoremin',
      'min_rank',
      'group_code',
    ],
    required: ['province', 'year', 'exam_type', 'batch', 'school', 'major_code', 'major', 'scoremin'],
  },
  cohorts: {
    columns: ['province', 'year', 'exam_type', 'candidates'],
    required: ['province', 'year', 'exam_type', 'candidates'],
  },
  groups: {
    columns: [
      'province',
      'year',
      'exam_type',
      'batch',
      'school',
      'group_code',
      'group_name',
      'requirement',
      'scoremax',
      'scoremin',
      'min_rank',
    ],
    required: ['province', 'year', 'exam_type', 'batch', 'school', 'group_code'],
  },
  form_rules: {
    columns: [
      'province',
      'year',
      'level',
      'model',
      'entries',
      'majors_per_unit',
      'adjustment',
      'batches',
      'source',
    ],
    required: ['province', 'year', 'model', 'entries', 'majors_per_unit', 'batches', 'source'],
  },
  admission_limits: {
    columns: ['school', 'major', 'kind', 'text', 'source', 'published'],
    required: ['school', 'kind', 'text'],
  },
} as const satisfies Record<string, { columns: readonly string[]; required: readonly string[] }>;

export type TableName = keyof typeof TABLES;
export const TABLE_NAMES = Object.keys(TABLES) as TableName[];

/** The file naming the source and publication date of every other file. */
export const SOURCES_FILE = 'sources.csv';
export const SOURCE_COLUMNS = ['file', 'source', 'published'] as const;

/** The source written for the generated demo data; files under it record no provenance. */
export const SAMPLE_SOURCE = '示例数据';

/** The table of a file: its name up to the first "-" or ".", so score_ranks-河南-2025.csv is a score_ranks file. */
export function tableOfFile(file: string): TableName | undefined {
  const stem = file.replace(/\.csv$/i, '').split('-')[0]!;
  return (TABLE_NAMES as string[]).includes(stem) ? (stem as TableName) : undefined;
}

/** The kind of figures each figures table records its source under. */
export const FIGURE_KIND = {
  score_ranks: 'score_rank',
  control_lines: 'control_line',
  plans: 'plan',
  school_admissions: 'admissions',
  major_admissions: 'admissions',
  groups: 'group',
  cohorts: 'cohort',
} as const;

/** The reference tables (no year or exam type of their own) and the kind their source is recorded under. */
export const REFERENCE_KIND = {
  universities: 'university',
  majors: 'major',
  form_rules: 'form_rule',
  admission_limits: 'admission_limit',
} as const;

/** Subjects a requirement may name. */
export const SUBJECTS = ['物理', '化学', '生物', '政治', '历史', '地理', '技术'] as const;

/** A requirement as the files write it: "物理+化学", "不限" (or empty) for none. */
export function requirementText(stored: string): string {
  try {
    const list: unknown = JSON.parse(stored || '[]');
    if (Array.isArray(list) && list.length > 0) return list.join('+');
  } catch {
    // an unreadable stored requirement is written as it is, and refused on the way back in
    return stored;
  }
  return '不限';
}

/** The level of a university as stored: 本科 or （高职）专科. */
export const SCHOOL_LEVELS: Record<string, string> = {
  本科: '本科',
  专科: '（高职）专科',
  '（高职）专科': '（高职）专科',
  高职专科: '（高职）专科',
};

/** The level of a major as stored: 本科 or 专科（高职）. */
export const MAJOR_LEVELS: Record<string, string> = {
  本科: '本科',
  专科: '专科（高职）',
  '专科（高职）': '专科（高职）',
  高职专科: '专科（高职）',
};

/**
 * A text cell a spreadsheet would run as a formula (a leading =, +, -, @, tab or carriage return) is written
 * with a leading apostrophe, which spreadsheets show as text; a plain number such as -5 stays a number.
 * Cells that already start with apostrophes before such a character get one more, so reading back is exact.
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

export function spreadsheetSafe(value: string | number): string | number {
  if (typeof value === 'number' || PLAIN_NUMBER.test(value)) return value;
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/**
 * How every CSV the service writes is laid out: a header line, one line per row ending in \n; a field is
 * quoted when it holds a comma, a quote or a line break, and when it starts or ends with a space (which
 * readers may trim). Text cells are made spreadsheet-safe first.
 */
export function csvOptions(columns: readonly string[]): CsvOptions {
  return {
    header: true,
    columns: [...columns],
    record_delimiter: 'unix',
    quoted_match: /^\s|\s$/,
    cast: { string: (value) => String(spreadsheetSafe(value)) },
  };
}

/** The cell as it was before `spreadsheetSafe`. */
export function fromSpreadsheet(text: string): string {
  return text.startsWith("'") && FORMULA_START.test(text.slice(1)) && !PLAIN_NUMBER.test(text.slice(1))
    ? text.slice(1)
    : text;
}
