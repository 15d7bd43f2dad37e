import { describe, expect, it } from 'vitest';
import { applyStatusBar, applyTheme } from './theme';

describe('applyStatusBar', () => {
  it.each([
    ['a notch', 44, '44px'],
    ['a fractional height', 23.6, '24px'],
    ['no status bar', 0, '0px'],
    ['an unreadable height', Number.NaN, '0px'],
  ])('%s sets --app-status-bar to %s', (_label, height, expected) => {
    const root = document.createElement('div');
    applyStatusBar(height, root);
    expect(root.style.getPropertyValue('--app-status-bar')).toBe(expected);
  });
});

describe('applyTheme', () => {
  it.each([
    [
      'the default coral, darkened to read on the page ground',
      { index_color: '#FF6D65' },
      '--app-theme',
      '#CB3D3A',
    ],
    ['a short colour', { c_color: '#f80' }, '--app-band-c', '#AE5B00'],
    ['a dark colour, kept', { b_color: '#1A5E3A' }, '--app-band-b', '#1A5E3A'],
    ['not a colour, left alone', { w_color: 'undefined' }, '--app-band-w', ''],
  ])('%s', (_label, colors, variable, expected) => {
    const root = document.createElement('div');
    applyTheme(colors, root);
    expect(root.style.getPropertyValue(variable).toUpperCase()).toBe(expected);
  });
});
