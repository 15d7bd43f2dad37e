import { describe, expect, it } from 'vitest';
import { schoolTagLine } from './tagLine';

describe('schoolTagLine', () => {
  it.each([
    ['plain school', { province_name: '河南', school_education: '本科', f985: '2', f211: '2' }, '河南·本科'],
    [
      'every mark',
      { province_name: '北京', school_education: '本科', f985: '1', f211: '1', dual_class_name: '双一流' },
      '北京·本科·985·211·双一流',
    ],
    [
      'flags as numbers',
      { province_name: '湖北', school_education: '本科', f985: 0, f211: 1 },
      '湖北·本科·211',
    ],
    [
      'empty dual class name',
      { province_name: '广东', school_education: '专科', dual_class_name: '' },
      '广东·专科',
    ],
  ])('%s', (_label, school, expected) => {
    expect(schoolTagLine(school)).toBe(expected);
  });
});
