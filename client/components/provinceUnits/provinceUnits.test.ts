import { describe, expect, it } from 'vitest';
import { cardUnitModel, unitsQuery } from './provinceUnits';

const GUANGDONG = {
  province: '广东',
  first_subject: '物理',
  select_subject: ['化学', '生物'],
  score: 600,
  rank: 9000,
};

describe('cardUnitModel', () => {
  it.each([
    ['a group province', GUANGDONG, GUANGDONG, 'group'],
    [
      'a 专业+院校 province',
      { province: '山东', first_subject: '', select_subject: ['物理', '化学', '地理'] },
      { province: '山东', first_subject: '', select_subject: ['物理', '化学', '地理'] },
      'major',
    ],
    [
      'parallel 院校',
      { province: '新疆', select_subject: ['理科'] },
      { province: '新疆', select_subject: ['理科'] },
      undefined,
    ],
    ['another score of the same student', { ...GUANGDONG, score: 610, rank: 8000 }, GUANGDONG, 'group'],
    ['a list made for another province', { ...GUANGDONG, province: '湖南' }, GUANGDONG, undefined],
    [
      'a list made for another exam type',
      { ...GUANGDONG, first_subject: '历史', select_subject: ['政治', '地理'] },
      GUANGDONG,
      undefined,
    ],
    ['no stored profile', GUANGDONG, {}, undefined],
  ] as const)('%s', (_label, profile, stored, model) => {
    expect(cardUnitModel(profile, stored)).toBe(model);
  });
});

describe('unitsQuery', () => {
  it('asks for the list’s profile with its subjects', () => {
    expect(unitsQuery(7, GUANGDONG)).toEqual({
      school_id: '7',
      section: '9000',
      score: '600',
      first_subject: '物理',
      local_province_name: '广东',
      select_subject: '["化学","生物"]',
    });
  });
});
