import { describe, expect, it } from 'vitest';
import { barPercent, filterValue, isFavourite, majorOf, schoolsOf } from './chakanzhuanye.logic';

const MAJOR = {
  id: 2101,
  p_name: '计算机科学与技术',
  info: { limit_year: '四年', degree: '工学学士', fivesalaryavg: 13250 },
  specialinfo: { impress: [], jobdetail: {} },
};

describe('answers the detail acts on', () => {
  it.each([
    ['a major', { list: MAJOR }, true],
    ['an empty list', { list: [] }, false],
    ['a major without specialinfo', { list: { ...MAJOR, specialinfo: undefined } }, false],
    ['a major with a text id', { list: { ...MAJOR, id: '2101' } }, false],
    ['nothing', undefined, false],
  ])('%s', (_label, data, shown) => {
    expect(majorOf(data) !== null).toBe(shown);
  });

  it.each([
    ['a favourite record', { list: { id: 3 } }, true],
    ['an empty record', { list: {} }, false],
    ['an empty list', { list: [] }, false],
    ['nothing', undefined, false],
  ])('favourite state of %s', (_label, data, favourite) => {
    expect(isFavourite(data)).toBe(favourite);
  });

  it('keeps the universities with an id and refuses an answer without a list of them', () => {
    expect(schoolsOf({ list: { data: [{ id: 1, school_name: 'a' }, null, 'x'], total: 3 } })).toEqual([
      { id: 1, school_name: 'a' },
    ]);
    expect(schoolsOf({ list: [] })).toBeNull();
  });
});

describe('filters and bars', () => {
  it.each([
    ['省份', '省份', ''],
    ['广东', '省份', '广东'],
    ['层级', '层级', ''],
    ['本科', '层级', '本科'],
  ])('a drop-down showing %s (caption %s) sends %j', (shown, caption, sent) => {
    expect(filterValue(shown, caption)).toBe(sent);
  });

  it.each([
    [34.5, 34.5],
    [-3, 0],
    [140, 100],
    [Number.NaN, 0],
  ])('a rate of %d fills %d%% of its bar', (rate, percent) => {
    expect(barPercent(rate)).toBe(percent);
  });
});
