import { examTypesInYear } from '../../common/province';
import type { Scheme } from '../recommend/types';
import type { FormRule } from '../../common/province/formRules';
import { checkFormRules } from './formRules';
import { checkAdmissionLimits, type AdmissionLimitRow } from './admissionLimits';
import { readGroups, type GroupChecks, type GroupRow } from './groups';
import {
  FIGURE_KIND,
  REFERENCE_KIND,
  MAJOR_LEVELS,
  SAMPLE_SOURCE,
  SCHOOL_LEVELS,
  SUBJECTS,
  type TableName,
} from './format';
import { examTypeName, groupCode, isoDate, provinceName, scoreBand, wholeNumber } from './published';
import type { CsvFile, CsvRow, DataFile, Problem } from './read';
import { RowStore, TextList, type RowShape } from './rowStore';

// Every check of the files against each other and the database, before anything is written.

/** What the database already holds that the files may refer to. */
export interface KnownData {
  provinces: Map<string, { scheme: Scheme; scoreTotal: number; cities: Set<string> }>;
  schools: Set<string>;
  /** Universities the database holds as real ones (not generated). */
  realSchools: Set<string>;
  /** Ministry code → school name. */
  schoolCodes: Map<string, string>;
  majors: Set<string>;
}

export interface UniversityRow {
  name: string;
  code: string;
  province: string;
  city: string;
  level: string;
  type: string;
  ownership: string;
  f985: boolean;
  f211: boolean;
  doubleFirst: boolean;
  strongBase: boolean;
  doubleHigh: boolean;
  generated: boolean;
}

export interface MajorRow {
  code: string;
  name: string;
  level: string;
  discipline: string;
  className: string;
}

/** The province, year and exam type every figure belongs to. */
export interface FigureKey {
  province: string;
  year: number;
  examType: string;
}

export interface ScoreRankRow extends FigureKey {
  score: number;
  /** The highest score the row counts: above `score` for a range or an open top row. */
  scoreTop: number;
  file: string;
  line: number;
  count: number;
  cumRank: number;
}

const SCORE_RANK_SHAPE: RowShape<ScoreRankRow> = {
  numbers: ['year', 'score', 'scoreTop', 'line', 'count', 'cumRank'],
  texts: ['province', 'examType', 'file'],
};

export interface ControlLineRow extends FigureKey {
  batch: string;
  score: number;
}

export interface PlanRow extends FigureKey {
  batch: string;
  school: string;
  majorCode: string;
  major: string;
  /** JSON list of required subjects, or undefined when the file leaves it empty. */
  requirement: string | undefined;
  planCount: number;
  length: string;
  tuition: string;
  /** The 院校专业组 the major is offered in; "" outside group provinces. */
  groupCode: string;
  /** Where the row stands, for problems found against other files. */
  file: string;
  line: number;
}

export interface AdmissionRow extends FigureKey {
  batch: string;
  school: string;
  /** 0 when the table does not publish the highest score. */
  scoremax: number;
  scoremin: number;
  /** Undefined until worked out from the score-rank table, when the file gives the score only. */
  minRank: number | undefined;
  /** Where the row stands, for reports on it after the checks. */
  file: string;
  line: number;
}

export interface SchoolAdmissionRow extends AdmissionRow {
  admissionType: string;
}

export interface MajorAdmissionRow extends AdmissionRow {
  majorCode: string;
  major: string;
  groupCode: string;
}

const ADMISSION_NUMBERS = ['year', 'scoremax', 'scoremin', 'minRank', 'line'] as const;
const ADMISSION_TEXTS = ['province', 'examType', 'batch', 'school', 'file'] as const;

const PLAN_SHAPE: RowShape<PlanRow> = {
  numbers: ['year', 'planCount', 'line'],
  texts: [
    'province',
    'examType',
    'batch',
    'school',
    'majorCode',
    'major',
    'requirement',
    'length',
    'tuition',
    'groupCode',
    'file',
  ],
};
const SCHOOL_ADMISSION_SHAPE: RowShape<SchoolAdmissionRow> = {
  numbers: ADMISSION_NUMBERS,
  texts: [...ADMISSION_TEXTS, 'admissionType'],
};
const MAJOR_ADMISSION_SHAPE: RowShape<MajorAdmissionRow> = {
  numbers: ADMISSION_NUMBERS,
  texts: [...ADMISSION_TEXTS, 'majorCode', 'major', 'groupCode'],
};

export interface SourceRecord {
  kind: string;
  province: string;
  year: number;
  examType: string;
  source: string;
  published: string;
}

/** Everything the files hold, checked and ready to write. */
/** The size of a cohort as a source states it (报名人数 of an exam type), for a table that stops above its bottom. */
export interface CohortRow extends FigureKey {
  candidates: number;
  at: { file: string; line: number };
}

export interface ImportPlan {
  universities: UniversityRow[];
  cohorts: CohortRow[];
  majors: MajorRow[];
  scoreRanks: RowStore<ScoreRankRow>;
  controlLines: ControlLineRow[];
  plans: RowStore<PlanRow>;
  schoolAdmissions: RowStore<SchoolAdmissionRow>;
  majorAdmissions: RowStore<MajorAdmissionRow>;
  /** The 院校专业组 of the files, each set replacing the groups of its province, year and exam type. */
  groups: GroupRow[];
  /** The form rules the files set, each replacing the rule of its province and year. */
  formRules: FormRule[];
  /** The admission limits the files set, replacing those of each university they name. */
  admissionLimits: AdmissionLimitRow[];
  /** The figures sets the files replace, with their sources (the sample source included). */
  sources: SourceRecord[];
}

const FLAG_VALUES = new Set(['', '0', '1']);

/**
 * One copy of each short text the rows repeat (provinces, batches, university and major names): a national
 * folder holds a million rows that name a few thousand of them. Made anew at the start of every check.
 */
let texts = new TextList();
function shared(value: string): string {
  if (value.length > 40 || /^[\d,， ]*$/.test(value)) return value;
  return texts.shared(value);
}

/** A key of a row made of the numbers of its texts: far smaller than the texts joined. */
export const compactKey = (...parts: (string | number)[]): string =>
  parts.map((p) => (typeof p === 'number' ? p : texts.idOf(p))).join(',');

/** Reads the cells of one row, noting each problem; a value is undefined when its cell is wrong. */
export class RowReader {
  failed = false;
  constructor(
    private readonly file: string,
    private readonly row: CsvRow,
    private readonly problems: Problem[],
  ) {}

  fail(column: string, reason: string): undefined {
    this.problems.push({ file: this.file, line: this.row.line, column, reason });
    this.failed = true;
    return undefined;
  }

  warn(column: string, reason: string): void {
    this.problems.push({ file: this.file, line: this.row.line, column, reason, warning: true });
  }

  text(column: string, required = true, maxLength = 100): string | undefined {
    const value = (this.row.cells[column] ?? '').trim();
    if (required && value === '') return this.fail(column, 'empty');
    if (value.length > maxLength) return this.fail(column, `longer than ${maxLength} characters`);
    return shared(value);
  }

  int(column: string, min: number, max: number, required = true): number | undefined {
    const value = this.text(column, required, 20);
    if (value === undefined) return undefined;
    if (value === '' && !required) return undefined;
    const n = wholeNumber(value);
    if (n === undefined) return this.fail(column, `"${value}" is not a whole number`);
    if (n < min || n > max) return this.fail(column, `${n} is outside ${min}–${max}`);
    return n;
  }

  flag(column: string): boolean {
    const value = (this.row.cells[column] ?? '').trim();
    if (!FLAG_VALUES.has(value)) this.fail(column, `"${value}" is not 1, 0 or empty`);
    return value === '1';
  }

  oneOf(column: string, values: Record<string, string>): string | undefined {
    const value = this.text(column);
    if (value === undefined) return undefined;
    const stored = values[value];
    if (stored === undefined)
      return this.fail(column, `"${value}" is not one of ${Object.keys(values).join(', ')}`);
    return stored;
  }
}

export interface Checker {
  known: KnownData;
  problems: Problem[];
  /** Universities named in the files or the database. */
  schools: Set<string>;
  majors: Set<string>;
}

const YEAR_MIN = 2000;
const YEAR_MAX = 2100;

/** Province, year and exam type of a figures row: a known province, an exam type it had that year. */
export function readFigureKey(read: RowReader, known: KnownData): FigureKey | undefined {
  const provinceText = read.text('province');
  const year = read.int('year', YEAR_MIN, YEAR_MAX);
  const typeText = read.text('exam_type');
  if (provinceText === undefined || year === undefined || typeText === undefined) return undefined;
  const province = provinceName(provinceText);
  const facts = province === undefined ? undefined : known.provinces.get(province);
  if (province === undefined || !facts)
    return read.fail(
      'province',
      `unknown province "${provinceText}" (河南 or 河南省, 内蒙古, 广西壮族自治区 …)`,
    );
  const examType = examTypeName(typeText) ?? typeText;
  const offered = examTypesInYear(province, year);
  if (!offered.includes(examType))
    return read.fail(
      'exam_type',
      `${province} had no exam type "${examType}" in ${year} (${offered.join(', ')})`,
    );
  return { province, year, examType };
}

/** A score of the province: 0 to full marks. */
export function readScore(
  read: RowReader,
  column: string,
  province: string,
  known: KnownData,
  text?: string,
) {
  const total = known.provinces.get(province)?.scoreTotal ?? 750;
  if (text === undefined) return read.int(column, 0, total);
  const n = wholeNumber(text);
  if (n === undefined) return read.fail(column, `"${text}" is not a score`);
  return n > total ? read.fail(column, `${n} is above full marks ${total}`) : n;
}

/** Keeps one row per key across the files of a table; a second one is a problem at its line. */
export function uniqueKeys() {
  // the first line of each key, with the file as its number in `files`: one number a row, not an object
  const seen = new Map<string, number>();
  const files: string[] = [];
  const LINES = 2 ** 32;
  return (read: RowReader, file: string, line: number, key: string, column: string) => {
    const first = seen.get(key);
    if (first !== undefined) {
      const firstFile = files[Math.floor(first / LINES)]!;
      read.fail(column, `duplicate of ${firstFile === file ? '' : `${firstFile}:`}line ${first % LINES}`);
      return false;
    }
    if (files.at(-1) !== file) files.push(file);
    seen.set(key, (files.length - 1) * LINES + line);
    return true;
  };
}

function checkUniversities(files: DataFile[], c: Checker): UniversityRow[] {
  const out: UniversityRow[] = [];
  const unique = uniqueKeys();
  const codes = new Map<string, string>();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const name = read.text('name');
      const code = read.text('code', false, 10) ?? '';
      if (code !== '' && !/^\d{10}$/.test(code)) read.fail('code', `"${code}" is not a 10-digit code`);
      const written = read.text('province');
      const province = written === undefined ? undefined : (provinceName(written) ?? written);
      const city = read.text('city');
      const facts = province === undefined ? undefined : c.known.provinces.get(province);
      if (province !== undefined && !facts) read.fail('province', `unknown province "${written}"`);
      if (facts && city !== undefined && !facts.cities.has(city))
        read.fail(
          'city',
          `"${city}" is not a city of ${province} (as the GB/T 2260 list writes it, e.g. 郑州市)`,
        );
      const level = read.oneOf('level', SCHOOL_LEVELS);
      const type = read.text('type');
      const ownership = read.oneOf('ownership', { 公办: '公办', 民办: '民办' });
      const flags = {
        f985: read.flag('f985'),
        f211: read.flag('f211'),
        doubleFirst: read.flag('double_first'),
        strongBase: read.flag('strong_base'),
        doubleHigh: read.flag('double_high'),
        generated: read.flag('generated'),
      };
      if (flags.f985 && (!flags.f211 || !flags.doubleFirst))
        read.fail('f211', 'a 985 university is also 211 and 双一流');
      // only the demo generator makes colleges up: one with a Ministry code or held as real is real
      if (flags.generated && code !== '')
        read.fail('generated', `a university with the Ministry code ${code} is a real one (generated 0)`);
      else if (flags.generated && name !== undefined && c.known.realSchools.has(name))
        read.fail('generated', `${name} is held as a real university; a made-up one needs a name of its own`);
      if (name !== undefined) unique(read, f.file, row.line, name, 'name');
      if (code !== '' && name !== undefined) {
        const holder = codes.get(code) ?? c.known.schoolCodes.get(code);
        if (holder !== undefined && holder !== name)
          read.fail('code', `${code} is already the code of ${holder}`);
        codes.set(code, name);
      }
      if (read.failed) continue;
      out.push({
        name: name!,
        code,
        province: province!,
        city: city!,
        level: level!,
        type: type!,
        ownership: ownership!,
        ...flags,
      });
      c.schools.add(name!);
    }
  return out;
}

function checkMajors(files: DataFile[], c: Checker): MajorRow[] {
  const out: MajorRow[] = [];
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const code = read.text('code', true, 12);
      if (code !== undefined && !/^\d{6}[A-Z]{0,2}$/.test(code))
        read.fail('code', `"${code}" is not a catalogue code (six digits, e.g. 080901)`);
      const name = read.text('name');
      const level = read.oneOf('level', MAJOR_LEVELS);
      const discipline = read.text('discipline');
      const className = read.text('class');
      if (code !== undefined) unique(read, f.file, row.line, code, 'code');
      if (read.failed) continue;
      out.push({ code: code!, name: name!, level: level!, discipline: discipline!, className: className! });
      c.majors.add(code!);
    }
  return out;
}

function checkScoreRanks(files: DataFile[], c: Checker): RowStore<ScoreRankRow> {
  const readRows = new RowStore(SCORE_RANK_SHAPE, texts);
  const unique = uniqueKeys();
  // the rows of each table by their number in `readRows`, to check in score order that the counts never fall
  const tables = new Map<string, number[]>();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const key = readFigureKey(read, c.known);
      const raw = read.text('score', true, 20);
      const total = key ? (c.known.provinces.get(key.province)?.scoreTotal ?? 750) : 750;
      const band = raw === undefined ? undefined : scoreBand(raw, total);
      if (raw !== undefined && !band)
        read.fail(
          'score',
          `"${raw}" is not a score, a range such as 700-750 or a top row such as 700分及以上`,
        );
      if (band && band.high > total) read.fail('score', `${band.high} is above full marks ${total}`);
      const cumRank = read.int('cum_rank', 0, 10_000_000);
      const count = read.int('count', 0, 10_000_000, false);
      if (count !== undefined && cumRank !== undefined && count > cumRank)
        read.fail('count', `${count} is more than the cumulative count ${cumRank}`);
      if (key && band)
        unique(read, f.file, row.line, compactKey(key.province, key.year, key.examType, band.low), 'score');
      if (read.failed || !key) continue;
      const tableKey = compactKey(key.province, key.year, key.examType);
      let entries = tables.get(tableKey);
      if (!entries) tables.set(tableKey, (entries = []));
      entries.push(readRows.size);
      readRows.push({
        ...key,
        score: band!.low,
        scoreTop: band!.high,
        count: count ?? -1,
        cumRank: cumRank!,
        file: f.file,
        line: row.line,
      });
    }
  const out = new RowStore(SCORE_RANK_SHAPE, texts);
  for (const indices of tables.values()) {
    // one table's rows at a time as objects
    const entries = indices.map((i) => readRows.row(i));
    entries.sort((a, b) => b.score - a.score);
    let above = 0;
    // scores nobody reached (cum_rank 0) are not stored: the first row reached counts up to the highest of them
    let unreachedTop: number | undefined;
    for (const e of entries) {
      if (e.cumRank < above) {
        c.problems.push({
          file: e.file,
          line: e.line,
          column: 'cum_rank',
          reason: `${e.cumRank} is less than ${above} at a higher score: the table is not monotone`,
        });
      }
      if (e.cumRank === 0) {
        unreachedTop = Math.max(unreachedTop ?? 0, e.scoreTop);
        continue;
      }
      if (unreachedTop !== undefined) e.scoreTop = Math.max(e.scoreTop, unreachedTop);
      unreachedTop = undefined;
      if (e.count < 0) e.count = Math.max(0, e.cumRank - above);
      above = Math.max(above, e.cumRank);
      out.push(e);
    }
  }
  return out;
}

/**
 * Batch lines from the highest to the lowest: a line of a batch later in this list may never stand above a
 * line of one earlier in it in the same province, year and exam type. Other batch names are not compared.
 */
export const BATCH_ORDER = [
  '特殊类型招生控制线',
  '本科一批',
  '本科批',
  '本科二批',
  '本科三批',
  '专科批',
  '高职专科批',
] as const;

function checkControlLines(files: DataFile[], c: Checker): ControlLineRow[] {
  const out: ControlLineRow[] = [];
  const unique = uniqueKeys();
  const sets = new Map<string, { row: ControlLineRow; file: string; line: number }[]>();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const key = readFigureKey(read, c.known);
      const batch = read.text('batch');
      const score = key ? readScore(read, 'score', key.province, c.known) : undefined;
      if (key && batch !== undefined)
        unique(read, f.file, row.line, `${key.province}/${key.year}/${key.examType}/${batch}`, 'batch');
      if (read.failed) continue;
      const line = { ...key!, batch: batch!, score: score! };
      out.push(line);
      const setKey = `${key!.province}/${key!.year}/${key!.examType}`;
      let set = sets.get(setKey);
      if (!set) sets.set(setKey, (set = []));
      set.push({ row: line, file: f.file, line: row.line });
    }
  const order = (batch: string) => (BATCH_ORDER as readonly string[]).indexOf(batch);
  for (const set of sets.values())
    for (const lower of set)
      for (const higher of set) {
        if (order(higher.row.batch) < 0 || order(lower.row.batch) <= order(higher.row.batch)) continue;
        if (lower.row.score > higher.row.score)
          c.problems.push({
            file: lower.file,
            line: lower.line,
            column: 'score',
            reason: `${lower.row.batch} ${lower.row.score} is above ${higher.row.batch} ${higher.row.score} (line ${higher.line}): the lines are out of order`,
          });
      }
  return out;
}

function checkCohorts(files: DataFile[], c: Checker): CohortRow[] {
  const out: CohortRow[] = [];
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const key = readFigureKey(read, c.known);
      const candidates = read.int('candidates', 1, 10_000_000);
      if (key) unique(read, f.file, row.line, `${key.province}/${key.year}/${key.examType}`, 'year');
      if (read.failed) continue;
      out.push({ ...key!, candidates: candidates!, at: { file: f.file, line: row.line } });
    }
  return out;
}

export function readSchool(read: RowReader, c: Checker): string | undefined {
  const school = read.text('school');
  if (school !== undefined && !c.schools.has(school))
    return read.fail('school', `unknown university "${school}" (list it in universities.csv)`);
  return school;
}

function readMajorCode(read: RowReader, c: Checker): string | undefined {
  const code = read.text('major_code', true, 12);
  if (code !== undefined && !c.majors.has(code))
    return read.fail('major_code', `unknown catalogue code "${code}" (list it in majors.csv)`);
  return code;
}

/** "物理+化学" → ["物理","化学"]; "不限" → []; empty → undefined (not stated). */
export function readRequirement(read: RowReader): string | undefined {
  const text = read.text('requirement', false, 40);
  if (text === undefined || text === '') return undefined;
  if (text === '不限') return '[]';
  const subjects = text.split(/[+＋、,，]/).map((s) => s.trim());
  const unknown = subjects.filter((s) => !(SUBJECTS as readonly string[]).includes(s));
  if (unknown.length > 0)
    return read.fail(
      'requirement',
      `"${unknown.join('、')}" is not a subject (${SUBJECTS.join(', ')}; 不限)`,
    );
  return JSON.stringify(subjects);
}

function checkPlans(files: DataFile[], c: Checker, groups: GroupChecks): RowStore<PlanRow> {
  const out = new RowStore(PLAN_SHAPE, texts);
  const unique = uniqueKeys();
  // the latest statement of each requirement per province, university and major, by its number in `stated`
  const requirements = new Map<string, number>();
  const stated = new RowStore<{ requirement: string; file: string; line: number }>(
    { numbers: ['line'], texts: ['requirement', 'file'] },
    texts,
  );
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const key = readFigureKey(read, c.known);
      const batch = read.text('batch');
      const groupCode = readGroup(read);
      const school = readSchool(read, c);
      const majorCode = readMajorCode(read, c);
      const major = read.text('major');
      const requirement = readRequirement(read);
      const planCount = read.int('plan_count', 0, 100_000);
      const length = read.text('length', false, 20) ?? '';
      const tuition = read.text('tuition', false, 20) ?? '';
      if (tuition !== '' && !/^\d+$/.test(tuition)) read.fail('tuition', `"${tuition}" is not yuan a year`);
      if (key && batch !== undefined && school !== undefined && major !== undefined)
        unique(
          read,
          f.file,
          row.line,
          compactKey(key.province, key.year, key.examType, batch, groupCode ?? '', school, major),
          'major',
        );
      // a university may ask other subjects of the students of another province
      if (key && school !== undefined && major !== undefined && requirement !== undefined) {
        const id = compactKey(key.province, school, major);
        const at = requirements.get(id);
        const first = at === undefined ? undefined : stated.row(at);
        if (first && first.requirement !== requirement)
          read.fail(
            'requirement',
            `differs from ${first.file}:${first.line} for the same major of the same university in ${key.province}`,
          );
        else if (at === undefined) {
          requirements.set(id, stated.size);
          stated.push({ requirement, file: f.file, line: row.line });
        } else {
          stated.setText(at, 'file', f.file);
          stated.setNumber(at, 'line', row.line);
        }
      }
      if (read.failed) continue;
      const plan: PlanRow = {
        ...key!,
        batch: batch!,
        school: school!,
        majorCode: majorCode!,
        major: major!,
        requirement,
        planCount: planCount!,
        length,
        tuition,
        groupCode: groupCode!,
        file: f.file,
        line: row.line,
      };
      plan.requirement = groups.plan(plan);
      out.push(plan);
    }
  return out;
}

/** The 院校专业组 code of a row as published ("第101组", "（101）"), "" when the file has none. */
export function readGroup(read: RowReader, required = false): string | undefined {
  const text = read.text('group_code', required, 20);
  if (text === undefined || text === '') return text;
  return (
    groupCode(text) ?? read.fail('group_code', `"${text}" is not a 院校专业组 code such as 101 or 第101组`)
  );
}

function readAdmission(read: RowReader, c: Checker, file: string, line: number) {
  const key = readFigureKey(read, c.known);
  const batch = read.text('batch');
  const school = readSchool(read, c);
  const maxText = read.text('scoremax', false, 20);
  const scoremax = key && maxText ? readScore(read, 'scoremax', key.province, c.known, maxText) : 0;
  const scoremin = key ? readScore(read, 'scoremin', key.province, c.known) : undefined;
  const minRank = read.int('min_rank', 1, 10_000_000, false);
  if (scoremax !== undefined && scoremax > 0 && scoremin !== undefined && scoremin > scoremax)
    read.fail('scoremin', `${scoremin} is above the highest score ${scoremax}`);
  if (!key || read.failed) return undefined;
  const row: AdmissionRow = {
    ...key,
    batch: batch!,
    school: school!,
    scoremax: scoremax!,
    scoremin: scoremin!,
    minRank,
    file,
    line,
  };
  return row;
}

function checkSchoolAdmissions(files: DataFile[], c: Checker): RowStore<SchoolAdmissionRow> {
  const out = new RowStore(SCHOOL_ADMISSION_SHAPE, texts);
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const admission = readAdmission(read, c, f.file, row.line);
      const admissionType = read.text('admission_type', false, 20) || '普通类';
      if (!admission) continue;
      const { province, year, examType, batch, school } = admission;
      if (
        !unique(
          read,
          f.file,
          row.line,
          compactKey(province, year, examType, batch, admissionType, school),
          'school',
        )
      )
        continue;
      out.push({ ...admission, admissionType });
    }
  return out;
}

function checkMajorAdmissions(
  files: DataFile[],
  c: Checker,
  groups: GroupChecks,
): RowStore<MajorAdmissionRow> {
  const out = new RowStore(MAJOR_ADMISSION_SHAPE, texts);
  const unique = uniqueKeys();
  for (const f of files)
    for (const row of f.rows) {
      const read = new RowReader(f.file, row, c.problems);
      const admission = readAdmission(read, c, f.file, row.line);
      const majorCode = readMajorCode(read, c);
      const major = read.text('major');
      const groupCode = readGroup(read);
      if (!admission || read.failed) continue;
      const { province, year, examType, batch, school } = admission;
      if (
        !unique(
          read,
          f.file,
          row.line,
          compactKey(province, year, examType, batch, groupCode!, school, major!),
          'major',
        )
      )
        continue;
      const kept = { ...admission, majorCode: majorCode!, major: major!, groupCode: groupCode! };
      groups.majorAdmission(kept);
      out.push(kept);
    }
  return out;
}

/** The source and date of each data file, from sources.csv. */
function checkSources(
  sources: CsvFile | undefined,
  files: DataFile[],
  present: string[],
  problems: Problem[],
) {
  const byFile = new Map<string, { source: string; published: string }>();
  if (!sources) {
    if (files.length > 0)
      problems.push({
        file: 'sources.csv',
        line: 0,
        column: '-',
        reason: 'missing: name the source and date of every file',
      });
    return byFile;
  }
  const names = new Set(present);
  const unique = uniqueKeys();
  for (const row of sources.rows) {
    const read = new RowReader(sources.file, row, problems);
    const file = read.text('file');
    const source = read.text('source');
    const written = read.text('published', source !== SAMPLE_SOURCE, 20) ?? '';
    const published = written === '' ? '' : (isoDate(written) ?? '');
    if (written !== '' && published === '')
      read.fail('published', `"${written}" is not a date such as 2025-06-25 or 2025/6/25`);
    if (file !== undefined && !names.has(file) && !read.failed)
      read.fail('file', `no file ${file} in the folder`);
    if (file !== undefined) unique(read, sources.file, row.line, file, 'file');
    if (!read.failed) byFile.set(file!, { source: source!, published });
  }
  for (const f of files)
    if (!byFile.has(f.file) && !problems.some((p) => p.file === sources.file && p.reason.includes(f.file)))
      problems.push({ file: sources.file, line: 0, column: 'file', reason: `no source for ${f.file}` });
  return byFile;
}

/**
 * Checks the files against each other and what the database holds. Problems are listed in file order;
 * the plan is only to be written when there are none.
 */
export function checkFiles(
  files: DataFile[],
  present: string[],
  sources: CsvFile | undefined,
  known: KnownData,
  problems: Problem[],
  progress: (text: string) => void = () => {},
): ImportPlan {
  texts = new TextList();
  const c: Checker = { known, problems, schools: new Set(known.schools), majors: new Set(known.majors) };
  const of = (table: TableName) => files.filter((f) => f.table === table);
  // the rows are read once, by the checks: the sets of each file are noted as they pass
  const setsOf = new Map<DataFile, Set<string>>();
  for (const f of files) {
    const sets = new Set<string>();
    setsOf.set(f, sets);
    const rows = f.rows;
    f.rows = (function* () {
      let n = 0;
      for (const r of rows) {
        n += 1;
        if (n % 100_000 === 0) progress(`${f.file}: ${n.toLocaleString('en')} rows checked`);
        const province = r.cells.province ?? '';
        const examType = r.cells.exam_type ?? '';
        sets.add(
          [
            provinceName(province) ?? province,
            wholeNumber(r.cells.year ?? '') ?? '',
            examTypeName(examType) ?? examType,
          ].join('\u0000'),
        );
        yield r;
      }
    })();
  }
  const fileSources = checkSources(sources, files, present, problems);
  const universities = checkUniversities(of('universities'), c);
  // the groups first: each plan and major admission is checked against its group as it passes
  const groups = readGroups(of('groups'), c);
  const plan: ImportPlan = {
    universities,
    cohorts: checkCohorts(of('cohorts'), c),
    majors: checkMajors(of('majors'), c),
    scoreRanks: checkScoreRanks(of('score_ranks'), c),
    controlLines: checkControlLines(of('control_lines'), c),
    plans: checkPlans(of('plans'), c, groups),
    schoolAdmissions: checkSchoolAdmissions(of('school_admissions'), c),
    majorAdmissions: checkMajorAdmissions(of('major_admissions'), c, groups),
    groups: [],
    formRules: checkFormRules(of('form_rules'), known, problems),
    admissionLimits: checkAdmissionLimits(of('admission_limits'), c, fileSources),
    sources: [],
  };
  plan.groups = groups.finish();
  // One source record per kind, province, year and exam type; files of one set with other sources add theirs.
  const recorded = new Map<string, SourceRecord>();
  const record = (entry: SourceRecord) => {
    const key = `${entry.kind}/${entry.province}/${entry.year}/${entry.examType}`;
    const kept = recorded.get(key);
    if (!kept) recorded.set(key, { ...entry });
    else if (kept.source !== entry.source || kept.published !== entry.published) {
      kept.source = `${kept.source}、${entry.source}`;
      kept.published = [kept.published, entry.published].filter(Boolean).join('、');
    }
  };
  for (const f of files) {
    const from = fileSources.get(f.file);
    if (!from) continue;
    if (f.table in REFERENCE_KIND) {
      record({
        kind: REFERENCE_KIND[f.table as keyof typeof REFERENCE_KIND],
        province: '',
        year: 0,
        examType: '',
        ...from,
      });
      continue;
    }
    for (const set of setsOf.get(f)!) {
      const [province = '', year = '', examType = ''] = set.split('\u0000');
      record({
        kind: FIGURE_KIND[f.table as keyof typeof FIGURE_KIND],
        province,
        year: Number(year),
        examType,
        ...from,
      });
    }
  }
  plan.sources = [...recorded.values()];
  return plan;
}
