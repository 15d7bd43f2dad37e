import { describe, expect, it } from 'vitest';
import type { RecommendedSchool } from '@/store/keys';
import { majorsOf, splitSpname } from './majors';

const school = (special: unknown): RecommendedSchool => ({
  id: 1,
  school_name: '学校',
  school_type: '冲',
  special,
});

describe('majors of a school', () => {
  it.each([
    ['no remark', '软件工程', '软件工程', ''],
    ['one remark', '临床医学（五年制）', '临床医学', '（五年制）'],
    [
      'two remarks: split at the last',
      '计算机类（含（实验班））（中外合作）',
      '计算机类（含（实验班））',
      '（中外合作）',
    ],
    ['half-width parentheses are not split', '英语(师范)', '英语(师范)', ''],
  ])('%s', (_label, spname, before, after) => {
    expect(splitSpname(spname)).toEqual({ beforeParenthesis: before, afterParenthesis: after });
  });

  it('marks the majors already on the form from is_check, and survives a damaged list', () => {
    const majors = majorsOf(
      school([
        { spname: '法学（涉外）', years: [{ year: 2025 }], is_check: 1 },
        { spname: '哲学', years: 'none', is_check: 0 },
        null,
      ]),
    );
    expect(majors.map((m) => [m.beforeParenthesis, m.afterParenthesis, m.checked, m.years.length])).toEqual([
      ['法学', '（涉外）', true, 1],
      ['哲学', '', false, 0],
    ]);
    expect(majorsOf(school('x'))).toEqual([]);
    expect(majorsOf(null)).toEqual([]);
  });
});
