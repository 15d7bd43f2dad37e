import { describe, expect, it } from 'vitest';
import { FULL_LIST, REGION_LIST, WIDE_LIST } from './provinces';

describe('province lists', () => {
  it.each([
    ['region', REGION_LIST, 30, '山西', '重庆'],
    ['full', FULL_LIST, 31, '北京', '新疆'],
    ['wide', WIDE_LIST, 34, '北京', '澳门'],
  ])('the %s list has %i distinct names from %s to %s', (_label, list, size, first, last) => {
    expect(list).toHaveLength(size);
    expect(new Set(list).size).toBe(size);
    expect(list[0]).toBe(first);
    expect(list[list.length - 1]).toBe(last);
  });

  it('leaves 西藏 out of the region list only', () => {
    expect(REGION_LIST).not.toContain('西藏');
    expect(FULL_LIST).toContain('西藏');
    expect(WIDE_LIST).toContain('西藏');
    expect([...REGION_LIST].sort()).toEqual(FULL_LIST.filter((name) => name !== '西藏').sort());
  });

  it('inserts 台湾 after 青海 and appends 香港 and 澳门 to the full list', () => {
    expect(WIDE_LIST.slice(25, 28)).toEqual(['青海', '台湾', '内蒙古']);
    expect(WIDE_LIST.filter((name) => !['台湾', '香港', '澳门'].includes(name))).toEqual(FULL_LIST);
  });
});
