import { describe, expect, it } from 'vitest';
import {
  chooseMajorFilter,
  filterCaption,
  majorFilterQuery,
  majorFiltersOf,
  narrows,
  noMajorFilters,
  type MajorFilterKind,
} from './majorFilters';

describe('the filters on majors', () => {
  it.each([
    ['tuition', '8000', '8000元以内', { tuition_max: '8000' }],
    ['sinoForeign', '0', '无中外合作', { sino_foreign: '0' }],
    ['newMajor', '1', '仅新专业', { new_major: '1' }],
    ['city', '洛阳市', '洛阳市', { city_name: '洛阳市' }],
    ['tuition', '不限', '学费', {}],
  ] as [MajorFilterKind, string, string, object][])(
    '%s %s reads "%s" and asks for %o',
    (kind, choice, caption, query) => {
      const values = chooseMajorFilter({ ...noMajorFilters(), tuition_max: '5000' }, kind, choice);
      const rest = kind === 'tuition' ? {} : { tuition_max: '5000' };
      expect(filterCaption(values, kind)).toBe(caption);
      expect(majorFilterQuery(values)).toEqual({ ...rest, ...query });
      expect(narrows(values)).toBe(Object.keys({ ...rest, ...query }).length > 0);
    },
  );

  it('reads back only the choices it offers from the device', () => {
    expect(
      majorFiltersOf({ tuition_max: '7', sino_foreign: '1', new_major: 2, city_name: '郑州市' }),
    ).toEqual({
      ...noMajorFilters(),
      sino_foreign: '1',
      city_name: '郑州市',
    });
    expect(majorFiltersOf('junk')).toEqual(noMajorFilters());
  });
});
