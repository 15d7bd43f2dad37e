// The copy of the form to print or keep as a picture: what it says, line by line, from the form's answer.
import { cellText, highestScoreText } from '@/lib/cellText';
import { compareRank } from '@/lib/rankCompare';
import { subjectAbbreviation } from '@/store/profile';
import type { UserInfo } from '@/store/userInfo';
import {
  bandTagOf,
  entryTagLine,
  FORM_CHECK_PASSED,
  placeText,
  type Finding,
  type SavedEntry,
} from './zhiyuanbaio.logic';

export interface SheetEntry {
  place: string;
  school: string;
  tagLine: string;
  spname: string;
  /** "冲 38%", "保" or empty. */
  band: string;
  /** The band colour, for the picture; empty without a band. */
  color: string;
  /** The major's figures: heading and value. */
  figures: [string, string][];
  /** "预计最低录取位次约 9900", or empty. */
  expected: string;
}

export interface ExportSheet {
  title: string;
  studentLine: string;
  dataYear: string;
  entries: SheetEntry[];
  /** The findings of the check, or the one line that it passed. */
  findings: { title: string; reason: string }[];
  passed: boolean;
  footer: string;
}

const FIGURE_HEADINGS = ['年份', '最高分', '最低分', '最低位次', '比我位次'] as const;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The student the form was figured for: the data kept with its entries, else the stored record. */
function studentOf(entries: SavedEntry[], userInfo: UserInfo | ''): UserInfo {
  const first = entries[0];
  if (first && textOf(first.province) !== '') {
    return {
      province: textOf(first.province),
      first_subject: textOf(first.first_subject),
      select_subject: Array.isArray(first.select_subject)
        ? first.select_subject.filter((s): s is string => typeof s === 'string')
        : [],
      score: typeof first.score === 'number' ? first.score : undefined,
      rank: typeof first.rank === 'number' ? first.rank : undefined,
      candidate_type: textOf(first.candidate_type),
    };
  }
  return userInfo === '' ? {} : userInfo;
}

/** "河南 | 物化生 | 600分 | 位次12000 | 普通类", leaving out what is not known. */
export function studentLineOf(student: UserInfo): string {
  const parts = [
    textOf(student.province),
    student.province ? subjectAbbreviation(student) : '',
    student.score !== undefined && student.score !== '' ? `${student.score}分` : '',
    student.rank !== undefined && student.rank !== '' ? `位次${student.rank}` : '',
    textOf(student.candidate_type),
  ];
  return parts.filter((p) => p !== '').join(' | ');
}

/** The year of the newest admission figures on the form. */
function dataYearOf(entries: SavedEntry[]): string {
  const years = entries.map((e) => Number(e.year)).filter((y) => Number.isInteger(y) && y > 0);
  return years.length > 0 ? `数据年份：${Math.max(...years)}年录取数据` : '数据年份：暂无录取数据';
}

function sheetEntry(entry: SavedEntry, index: number): SheetEntry {
  const tag = bandTagOf(entry);
  const values = [
    cellText(entry.year),
    highestScoreText(entry.scoremax),
    cellText(entry.scoremin),
    cellText(entry.min_section),
    compareRank(entry.rank, entry.min_section),
  ];
  return {
    place: placeText(index),
    school: cellText(entry.schoolinfo?.school_name),
    tagLine: entryTagLine(entry),
    spname: cellText(entry.spname),
    band: tag ? [tag.label, tag.probability].filter((t) => t !== '').join(' ') : '',
    color: tag?.color ?? '',
    figures: FIGURE_HEADINGS.map((heading, i) => [heading, values[i]]),
    expected: typeof entry.expected === 'number' ? `预计最低录取位次约 ${entry.expected}` : '',
  };
}

/** "2026-12-25": the day the copy was made, in the device's time. */
function dayOf(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export function exportSheetOf(
  entries: SavedEntry[],
  findings: Finding[],
  userInfo: UserInfo | '',
  now: Date,
): ExportSheet {
  return {
    title: '我的志愿表',
    studentLine: studentLineOf(studentOf(entries, userInfo)),
    dataYear: dataYearOf(entries),
    entries: entries.map(sheetEntry),
    findings:
      findings.length > 0
        ? findings.map((f) => ({ title: f.title, reason: f.reason }))
        : [{ title: FORM_CHECK_PASSED, reason: '' }],
    passed: findings.length === 0,
    footer: `岚舟升学 · 模拟志愿表，仅供参考 · 导出于${dayOf(now)}`,
  };
}
