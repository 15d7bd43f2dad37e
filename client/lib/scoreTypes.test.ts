import { describe, expect, it } from 'vitest';
import { defaultChoice, preferredType } from './scoreTypes';

const HENAN_PHYSICS = { province: '河南', examType: '物理' };
const HENAN_HISTORY = { province: '河南', examType: '历史' };
const XINJIANG_SCIENCE = { province: '新疆', examType: '理科' };

describe('the type a student starts on', () => {
  it.each([
    [
      'a 物理 student after the switch',
      ['历史类·本科批', '物理类·本科批'],
      '2025',
      HENAN_PHYSICS,
      '物理类·本科批',
    ],
    [
      'a 物理 student before the switch',
      ['文科·本科批', '理科·本科批'],
      '2024',
      HENAN_PHYSICS,
      '理科·本科批',
    ],
    [
      'a 历史 student before the switch',
      ['理科·本科批', '文科·本科批'],
      '2023',
      HENAN_HISTORY,
      '文科·本科批',
    ],
    [
      'a 理科 student of a province that kept its scheme',
      ['文科·本科批', '理科·本科批'],
      '2024',
      XINJIANG_SCIENCE,
      '理科·本科批',
    ],
    ['a year without the student’s exam type', ['文科·专科批'], '2024', HENAN_PHYSICS, '文科·专科批'],
    [
      'a 物理 student shown only lines of its old name after the switch',
      ['理科·本科批'],
      '2025',
      HENAN_PHYSICS,
      '理科·本科批',
    ],
    ['no types', [], '2024', HENAN_PHYSICS, ''],
  ])('%s', (_label, types, year, student, expected) => {
    expect(preferredType(types, year, student)).toBe(expected);
  });

  it('the newest year of the province, with the student’s type of that year', () => {
    const list = [
      { province: '北京', date: [{ dateData: '2025', subject: ['综合·本科批'] }] },
      {
        province: '河南',
        date: [
          { dateData: '2024', subject: ['文科·本科批', '理科·本科批'] },
          { dateData: '2023', subject: ['理科·本科批'] },
        ],
      },
    ];
    expect(defaultChoice(list, HENAN_PHYSICS)).toEqual({
      province: '河南',
      year: '2024',
      type: '理科·本科批',
      entry: list[1],
    });
    expect(defaultChoice(list, { province: '新疆', examType: '理科' })).toBeUndefined();
  });
});
