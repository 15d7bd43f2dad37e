import { describe, expect, it } from 'vitest';
import { parseUrl } from '@/app/url';
import { recordOfQuery } from '@/lib/queryRecord';
import { emptyText, firstYear, offeredYears, paperUrl, storedYear } from './gaokaogufe.logic';

describe('past-paper list rules', () => {
  it.each([
    [2026, '2026'],
    ['2025', '2025'],
    ['', ''],
    [undefined, ''],
  ])('stored year %j is asked for as %j', (value, year) => {
    expect(storedYear(value)).toBe(year);
  });

  it.each([
    ['the stored year, even when not offered', '2019', ['2026', '2025'], '2019'],
    ['the newest offered without a stored year', '', ['2026', '2025'], '2026'],
    ['nothing without either', '', [], ''],
  ])('the first list asks for %s', (_label, sj, offered, year) => {
    expect(firstYear(sj, offered)).toBe(year);
  });

  it.each([
    ['a province in the catalogue', '河南', ['2026', '2025']],
    ['a province not in it', '上海', undefined],
    ['a province listed without years', '西藏', undefined],
  ])('%s', (_label, province, years) => {
    const catalogue = [
      { province: '河南', year: [2026, 2025] },
      { province: '西藏', year: [] },
    ];
    expect(offeredYears(catalogue, province)).toEqual(years);
  });

  it.each([
    ['河南', '2024', '暂无河南2024年的高考真题'],
    ['上海', '', '暂无上海的高考真题'],
  ])('an empty list of %s %j says %s', (city, sj, text) => {
    expect(emptyText(city, sj)).toBe(text);
  });

  it('a paper with "&", "?", "%" and "#" in its title and content reaches the detail screen intact', () => {
    const paper = {
      id: 7,
      title: '2025年A&B卷？100%#1',
      content: '<p>a=1&b=2?c=50%</p><p>#答案</p>',
      subject: '数学',
    };
    const url = paperUrl(paper);
    expect(url.startsWith('/Subpages/gaokaogufe/daan?list=')).toBe(true);
    const { path, query } = parseUrl(url);
    expect(path).toBe('Subpages/gaokaogufe/daan');
    expect(Object.keys(query)).toEqual(['list']);
    expect(recordOfQuery(query.list)).toEqual(paper);
  });
});
