import { describe, expect, it } from 'vitest';
import {
  CHIPS,
  chipsOfScheme,
  entryCheck,
  examTypeOf,
  rankMayBeFilled,
  schemeOf,
  subjectAbbreviation,
  toggleSubject,
  type Scheme,
} from './profile';
import type { UserInfo } from './userInfo';

describe('schemeOf', () => {
  it.each([
    ['北京', 1],
    ['天津', 1],
    ['上海', 1],
    ['山东', 1],
    ['海南', 1],
    ['西藏', 3],
    ['新疆', 3],
    ['浙江', 4],
    ['江苏', 2],
    ['内蒙古', 2],
    ['', 2],
    [undefined, 2],
    ['浙江省', 2],
    [' 北京', 2],
  ])('%j is scheme %i', (province, scheme) => {
    expect(schemeOf(province)).toBe(scheme);
  });

  it('offers 技术 only under scheme 4', () => {
    expect(chipsOfScheme(schemeOf('浙江'))).toContain('技术');
    for (const scheme of [1, 2, 3] as Scheme[]) expect(chipsOfScheme(scheme)).not.toContain('技术');
    expect(chipsOfScheme(2)).toEqual(CHIPS.second);
    expect(chipsOfScheme(3)).toEqual(['理科', '文科']);
  });
});

describe('examTypeOf', () => {
  it.each([
    ['single 理科', ['理科'], '', '理科'],
    ['single 文科', ['文科'], '', '文科'],
    ['any other single entry', ['物理'], '', '文科'],
    ['three subjects in any order', ['生物', '物理', '化学'], '', '综合'],
    ['two second subjects take the lead subject', ['化学', '生物'], '物理', '物理'],
    ['two second subjects without a lead', ['化学', '生物'], undefined, ''],
    ['no subjects', [], '历史', ''],
    ['four subjects', ['物理', '化学', '生物', '地理'], '', ''],
    ['a list that is not a list', '', '物理', ''],
  ])('%s', (_label, selected, lead, expected) => {
    expect(examTypeOf(selected, lead)).toBe(expected);
  });
});

describe('subjectAbbreviation', () => {
  it.each<[string, UserInfo | '', string]>([
    ['signed out', '', '物化生'],
    ['no subjects and no lead', { province: '江苏', select_subject: [] }, '物化生'],
    [
      'scheme 1 keeps the order chosen',
      { province: '北京', select_subject: ['生物', '物理', '化学'] },
      '生物化',
    ],
    ['scheme 4 with 技术', { province: '浙江', select_subject: ['物理', '技术', '地理'] }, '物技地'],
    ['scheme 3 arts', { province: '新疆', select_subject: ['文科'] }, '文科'],
    [
      'scheme 2 lead first',
      { province: '河南', first_subject: '历史', select_subject: ['政治', '地理'] },
      '历政地',
    ],
    ['scheme 2 lead only', { province: '河南', first_subject: '物理' }, '物'],
  ])('%s', (_label, record, expected) => {
    expect(subjectAbbreviation(record)).toBe(expected);
  });
});

describe('toggleSubject', () => {
  it.each<[string, string[], string, Scheme, string[]]>([
    ['appends in tap order', ['生物'], '物理', 1, ['生物', '物理']],
    [
      'a fourth tap under scheme 1 changes nothing',
      ['物理', '化学', '生物'],
      '地理',
      1,
      ['物理', '化学', '生物'],
    ],
    ['a marked chip frees a place', ['物理', '化学', '生物'], '化学', 1, ['物理', '生物']],
    ['scheme 2 stops at two', ['化学', '生物'], '地理', 2, ['化学', '生物']],
    ['scheme 4 takes 技术', ['物理', '化学'], '技术', 4, ['物理', '化学', '技术']],
    ['scheme 3 replaces the choice', ['理科'], '文科', 3, ['文科']],
    ['scheme 3 keeps a re-tapped chip', ['文科'], '文科', 3, ['文科']],
  ])('%s', (_label, selected, name, scheme, expected) => {
    const before = [...selected];
    expect(toggleSubject(selected, name, scheme)).toEqual(expected);
    expect(selected).toEqual(before);
  });
});

describe('entryCheck', () => {
  const complete: UserInfo = {
    province: '河南',
    first_subject: '物理',
    select_subject: ['化学', '生物'],
    score: 600,
    rank: '12000',
  };
  const target = '/Subpages/baodaxue/baodaxue';

  it.each<[string, UserInfo | '', boolean, string | null, number | null, string]>([
    ['signed out where sign-in is required', '', true, '请登录', 1000, '/Subpages/delu/delu'],
    [
      'signed out elsewhere asks for the province',
      '',
      false,
      '请选择省份',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'no province',
      { ...complete, province: '' },
      true,
      '请选择省份',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'scheme 2 with one second subject',
      { ...complete, select_subject: ['化学'] },
      true,
      '请选择两门次选科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'scheme 3 without a subject',
      { ...complete, province: '西藏', select_subject: [] },
      true,
      '请选择科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'scheme 1 with two subjects',
      { ...complete, province: '上海' },
      true,
      '请选择三门科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'scheme 4 with two subjects',
      { ...complete, province: '浙江' },
      true,
      '请选择三门科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    ['no score', { ...complete, score: '' }, true, '请输入分数', 1500, '/Subpages/delu/wanshanuserinfo1'],
    [
      'no rank',
      { ...complete, rank: undefined },
      true,
      '请输入位次',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    [
      'subjects are checked before the score',
      { province: '北京' },
      true,
      '请选择三门科目',
      1500,
      '/Subpages/delu/wanshanuserinfo1',
    ],
    ['complete', complete, true, null, null, target],
    [
      'scheme 3 complete',
      { province: '新疆', select_subject: ['理科'], score: '480', rank: 3000 },
      true,
      null,
      null,
      target,
    ],
  ])('%s', (_label, record, requireSignIn, toast, delayMs, expectedTarget) => {
    const result = entryCheck(record, { requireSignIn, target });
    if (toast === null) {
      expect(result).toEqual({ go: true, target: expectedTarget });
    } else {
      expect(result).toEqual({ go: false, toast, delayMs, target: expectedTarget });
    }
  });
});

describe('filling the rank from a look-up', () => {
  it.each([
    ['an empty field', '', 12000, true],
    ['the rank the form put there', 12000, 12000, true],
    ['the same rank as text', '12000', 12000, true],
    ['a rank the student typed', '11500', 12000, false],
    ['a typed rank when the form had none', '11500', '', false],
  ])('%s: %s', (_label, current, untouched, fills) => {
    expect(rankMayBeFilled(current, untouched)).toBe(fills);
  });
});
