// My scores: the student's own exam record as the store keeps it; nothing made up.
import { cellText } from '@/lib/cellText';
import type { UserInfo } from '@/store/userInfo';

export interface ScoreLine {
  label: string;
  value: string;
}

const present = (value: unknown) => value !== undefined && value !== null && cellText(value).trim() !== '';

/** The lines of the student's record that are filled in; empty when there is no score to show. */
export function scoreLinesOf(record: UserInfo): ScoreLine[] {
  if (!present(record.score)) return [];
  const subjects = Array.isArray(record.select_subject) ? record.select_subject.join('') : '';
  const lead = typeof record.first_subject === 'string' ? record.first_subject : '';
  const lines: [string, unknown][] = [
    ['姓名', record.realname || record.nickname],
    ['高考省份', record.province],
    ['选考科目', `${lead}${subjects}`],
    ['高考成绩', present(record.score) ? `${cellText(record.score)}分` : ''],
    ['全省位次', record.rank],
  ];
  return lines
    .filter(([, value]) => present(value))
    .map(([label, value]) => ({ label, value: cellText(value) }));
}
