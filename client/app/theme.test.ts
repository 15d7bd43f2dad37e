import { describe, expect, it } from 'vitest';
import { applyStatusBar } from './theme';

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
