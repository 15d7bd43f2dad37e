import { describe, expect, it } from 'vitest';
import { studentLine } from './aizhinengtuijian.logic';

describe('the student line of the AI summary', () => {
  it.each([
    [
      '新疆 with 理科',
      { province: '新疆', select_subject: ['理科'], score: 480 },
      '新疆 | 理科 | 480分 | 普通类',
    ],
    [
      '河南 with 物理, 化学, 生物',
      {
        province: '河南',
        first_subject: '物理',
        select_subject: ['化学', '生物'],
        score: '561',
        candidate_type: '普通类',
      },
      '河南 | 物化生 | 561分 | 普通类',
    ],
    [
      '北京, three of six in the order chosen',
      { province: '北京', select_subject: ['生物', '物理', '化学'], score: 600 },
      '北京 | 生物化 | 600分 | 普通类',
    ],
    [
      '浙江 with 技术',
      { province: '浙江', select_subject: ['技术', '物理', '地理'], score: 612 },
      '浙江 | 技物地 | 612分 | 普通类',
    ],
    ['a record without subjects', { province: '河北', score: 500 }, '河北 | 物化生 | 500分 | 普通类'],
    ['an empty record', {}, '北京 | 物化生 | 0分 | 普通类'],
    ['signed out', '', '北京 | 物化生 | 0分 | 普通类'],
  ] as const)('%s', (_label, record, line) => {
    expect(studentLine(record as never)).toBe(line);
  });
});
