import { describe, expect, it } from 'vitest';
import { diffText, firstChoice, yearChoice, type LineCatalogue } from './shengkoxian.logic';

const CATALOGUE: LineCatalogue = [
  { province: '北京', date: [{ dateData: 2026, subject: ['综合'] }] },
  {
    province: '河南',
    date: [
      { dateData: 2026, subject: ['物理', '历史'] },
      { dateData: 2025, subject: ['理科', '文科'] },
    ],
  },
  { province: '西藏', date: [] },
];

describe('control-line choices', () => {
  it.each([
    ['北京', { year: '2026', subject: '综合', columns2: ['综合'] }],
    ['河南', { year: '2026', subject: '物理', columns2: ['物理', '历史'] }],
  ])('%s opens on its first year and that year’s first type', (province, expected) => {
    expect(firstChoice(CATALOGUE, province)).toMatchObject(expected);
  });

  it.each([
    ['a province the catalogue does not hold', CATALOGUE, '上海'],
    ['a province without years', CATALOGUE, '西藏'],
    ['no catalogue', undefined, '北京'],
  ])('%s gives nothing to show or ask for', (_label, catalogue, province) => {
    expect(firstChoice(catalogue, province)).toBeUndefined();
  });

  it('a year chosen resets the type to its first, even when the type before is offered again', () => {
    expect(yearChoice({ dateData: 2025, subject: ['理科', '文科'] })).toEqual({
      year: '2025',
      subject: '理科',
      columns2: ['理科', '文科'],
    });
  });

  it.each([
    [12, '+12'],
    [-7, '-7'],
    [0, '0'],
    [null, '--'],
    [undefined, '--'],
    ['持平', '持平'],
  ])('change %j is written %s', (diff, text) => {
    expect(diffText(diff)).toBe(text);
  });
});
