import { describe, expect, it } from 'vitest';
import {
  BATCH,
  batchesInYear,
  examTypesInYear,
  PROVINCES,
  schemeInYear,
  schemeOf,
  switchYearOf,
} from './index';

describe('the reform calendar', () => {
  it.each([
    ['上海 before 3+3', '上海', 2016, 3, ['理科', '文科']],
    ['上海 from 2017', '上海', 2017, 1, ['综合']],
    ['浙江 from 2017', '浙江', 2017, 4, ['综合']],
    ['山东 before 2020', '山东', 2019, 3, ['理科', '文科']],
    ['海南 from 2020', '海南', 2020, 1, ['综合']],
    ['广东 before 2021', '广东', 2020, 3, ['理科', '文科']],
    ['广东 from 2021', '广东', 2021, 2, ['物理', '历史']],
    ['安徽 before 2024', '安徽', 2023, 3, ['理科', '文科']],
    ['安徽 from 2024', '安徽', 2024, 2, ['物理', '历史']],
    ['河南 before 2025', '河南', 2024, 3, ['理科', '文科']],
    ['河南 from 2025', '河南', 2025, 2, ['物理', '历史']],
    ['新疆 any year', '新疆', 2026, 3, ['理科', '文科']],
  ])('%s', (_, province, year, scheme, examTypes) => {
    expect(schemeInYear(province, year)).toBe(scheme);
    expect(examTypesInYear(province, year)).toEqual(examTypes);
  });

  it('ends every switch in the scheme the province has today, and leaves none unswitched but 理科 / 文科', () => {
    for (const province of PROVINCES) {
      const switched = switchYearOf(province);
      if (switched === undefined) expect(schemeOf(province)).toBe(3);
      else expect(schemeInYear(province, switched)).toBe(schemeOf(province));
    }
  });

  it('keeps two 本科 batches under 理科 / 文科 and one after the switch', () => {
    expect(batchesInYear('河南', 2024)).toEqual([
      BATCH.bachelorFirst,
      BATCH.bachelorSecond,
      BATCH.vocational,
    ]);
    expect(batchesInYear('河南', 2025)).toEqual([BATCH.bachelor, BATCH.vocational]);
  });
});
