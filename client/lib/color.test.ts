import { describe, expect, it } from 'vitest';
import { lightenColor } from './color';

describe('lightenColor', () => {
  it.each([
    ['the theme example', '#5CA8EA', 30, '#B6D8F6'],
    ['lower-case input', '#5ca8ea', 30, '#B6D8F6'],
    ['amount 0 keeps the colour', '#5CA8EA', 0, '#5CA8EA'],
    ['grey stays grey', '#808080', 15, '#9A9A9A'],
    ['capped at white', '#E12B2B', 150, '#FFFFFF'],
    ['black lightens to grey', '#000000', 75, '#808080'],
  ])('%s', (_label, color, amount, expected) => {
    expect(lightenColor(color, amount)).toBe(expected);
  });

  it.each([['#FFF'], [''], ['red'], ['#GGGGGG']])('answers %j unchanged', (color) => {
    expect(lightenColor(color, 30)).toBe(color);
  });
});
