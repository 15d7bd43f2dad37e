import { describe, expect, it } from 'vitest';
import { formatYuan, yuanValue } from './money';

describe('formatYuan', () => {
  it.each([
    [30, '30.00'],
    [0.1 + 0.2, '0.30'],
    [99.995, '100.00'],
    [1234.5, '1234.50'],
    ['120', '120.00'],
    ['12.3', '12.30'],
    [-0.001, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('shows %s as %s', (value, text) => {
    expect(formatYuan(value)).toBe(text);
  });
});

describe('yuanValue', () => {
  it.each([
    [150, 150],
    ['99.5', 99.5],
    [' 100 ', 100],
    ['', 0],
    ['1e', 0],
    [{}, 0],
  ])('reads %s as %s', (value, amount) => {
    expect(yuanValue(value)).toBe(amount);
  });
});
