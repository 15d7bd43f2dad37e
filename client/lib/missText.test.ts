import { describe, expect, it } from 'vitest';
import { missText } from './missText';

describe('miss chance of a form', () => {
  it.each([
    [null, '—'],
    [0, '低于1%'],
    [12, '约12%'],
  ])('shows %j as %s', (value, text) => {
    expect(missText(value)).toBe(text);
  });
});
