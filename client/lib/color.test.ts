import { describe, expect, it } from 'vitest';
import { contrastRatio, lightenColor, readableShade } from './color';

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

describe('readableShade', () => {
  it.each([
    ['the default theme coral on white', '#FF6D65', '#FFFFFF', 4.5, '#D24440'],
    ['the same on the grey page ground', '#FF6D65', '#F5F6F8', 4.5, '#CB3D3A'],
    ['an orange band colour', '#FA8E23', '#FFFFFF', 4.5, '#B46100'],
    ['a short grey label', '#999', '#FFFFFF', 4.5, '#757575'],
    ['a light blue on a dark ground is lightened', '#1F4FA0', '#1A1A1A', 4.5, '#4E81D6'],
    ['white on white ends at a readable grey', '#FFFFFF', '#FFFFFF', 4.5, '#767676'],
    ['large text needs only 3 : 1', '#3B81E5', '#FFFFFF', 3, '#3B81E5'],
    ['a colour that reads already is kept', '#924CFC', '#FFFFFF', 4.5, '#924CFC'],
  ])('%s', (_label, color, against, min, expected) => {
    const shade = readableShade(color, against, min);
    expect(shade).toBe(expected);
    expect(contrastRatio(shade, against)).toBeGreaterThanOrEqual(min);
  });

  it.each([
    ['a named colour', 'red', '#FFFFFF'],
    ['an empty value', '', '#FFFFFF'],
    ['a ground that is not a colour', '#FF6D65', 'white'],
  ])('answers %s unchanged', (_label, color, against) => {
    expect(readableShade(color, against)).toBe(color);
  });
});
