import { describe, expect, it } from 'vitest';
import { salaryText } from './salary';

describe('salaryText', () => {
  it.each([
    ['a number', 12770, '12770元/月'],
    ['a text', '9244', '9244元/月'],
    ['a figure written with the yuan sign', '￥13512', '13512元/月'],
    ['none', '', ''],
    ['absent', undefined, ''],
  ])('%s', (_label, value, expected) => {
    expect(salaryText(value)).toBe(expected);
  });
});
