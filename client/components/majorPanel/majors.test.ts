import { describe, expect, it } from 'vitest';
import type { RecommendedSchool } from '@/store/keys';
import { formKeysOf, majorsOf, splitSpname, withLongShotsApart } from './majors';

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

  it("marks the majors on the service's form, not the cached is_check, and survives a damaged list", () => {
    const special = [
      { spname: '法学（涉外）', years: [{ year: 2025 }], is_check: 1 },
      { spname: '哲学', years: 'none', is_check: 0 },
      null,
    ];
    const onForm = formKeysOf([
      { school_id: 1, spname: '哲学' },
      { school_id: 2, spname: '法学（涉外）' },
      null,
    ]);
    const majors = majorsOf(school(special), onForm);
    expect(majors.map((m) => [m.beforeParenthesis, m.afterParenthesis, m.checked, m.years.length])).toEqual([
      ['法学', '（涉外）', false, 1],
      ['哲学', '', true, 0],
    ]);
    expect(majorsOf(school(special)).map((m) => m.checked)).toEqual([false, false]);
    expect(majorsOf(school('x'))).toEqual([]);
    expect(majorsOf(null)).toEqual([]);
  });

  it('puts the long shots apart, after the likely majors, each group in the school order', () => {
    const special = [
      { spname: '临床医学', long_shot: 1 },
      { spname: '护理学', long_shot: 0 },
      { spname: '口腔医学', long_shot: 1 },
      { spname: '药学' },
    ];
    const { likely, longShots } = withLongShotsApart(majorsOf(school(special)));
    expect(likely.map((m) => m.spname)).toEqual(['护理学', '药学']);
    expect(longShots.map((m) => m.spname)).toEqual(['临床医学', '口腔医学']);
  });
});
