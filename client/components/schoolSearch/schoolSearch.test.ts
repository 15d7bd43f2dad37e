import { describe, expect, it } from 'vitest';
import { chipsOf, majorsOf, provincesOf, schoolPageOf } from './schoolSearch';

describe('school views', () => {
  it.each([
    [
      { school_education: '本科', school_pattern: '综合类', f211: 1, f985: 1, dual_class_name: '双一流' },
      ['本科', '综合类', '211', '985', '双一流'],
    ],
    [
      { school_education: '（高职）专科', school_pattern: '理工类', f211: 0, f985: 0, dual_class_name: '' },
      ['（高职）专科', '理工类'],
    ],
    [{ school_pattern: '财经类', f211: 1 }, ['财经类', '211']],
  ])('chips of %o', (school, chips) => {
    expect(chipsOf(school)).toEqual(chips);
  });

  it('reads provinces and majors and leaves junk out; a refused catalogue gives an empty picker', () => {
    expect(
      provincesOf({
        list: [{ province: '河南', city_name: ['郑州市', 3] }, { province: '西藏', city_name: [] }, 'x'],
      }),
    ).toEqual([
      { province: '河南', city_name: ['郑州市'] },
      { province: '西藏', city_name: ['西藏'] },
    ]);
    expect(
      majorsOf({
        list: {
          data: [
            { id: 7, p_name: '哲学' },
            { id: null, p_name: 'x' },
          ],
        },
      }),
    ).toEqual([{ id: '7', p_name: '哲学' }]);
    expect(majorsOf(undefined)).toEqual([]);
    expect(provincesOf({ list: 'nope' })).toEqual([]);
  });
});

describe('a page of the catalogue', () => {
  it.each([
    [undefined, undefined],
    [{ list: [] }, undefined],
    [{ list: { data: 'x', total: 3 } }, undefined],
    [{ list: { data: [], total: 'x' } }, { data: [], total: 0 }],
  ])('%o reads as %o', (answer, page) => {
    expect(schoolPageOf(answer)).toEqual(page);
  });

  it('keeps entries with an id and gives the others their empty values', () => {
    const page = schoolPageOf({
      list: {
        total: 2,
        data: [
          { id: 5, school_name: '甲大学', f985: '1', info: { schoolImg: [{ url: '/a.png' }, 7] } },
          { school_name: 'no id' },
        ],
      },
    });
    expect(page?.data).toEqual([
      expect.objectContaining({
        id: 5,
        school_name: '甲大学',
        f985: 1,
        f211: 0,
        city_name: '',
        info: { schoolImg: [{ url: '/a.png' }] },
      }),
    ]);
    expect(page?.total).toBe(2);
  });
});
