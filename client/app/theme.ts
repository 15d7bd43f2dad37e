// The colours of the display settings, applied once as CSS variables that screens and Vant read.
import { DEFAULT_COLOURS } from '../../common/display';
import { readableShade } from '../lib/color';

export interface ThemeColors {
  index_color?: string;
  c_color?: string;
  w_color?: string;
  b_color?: string;
}

/** The band colours the charts wear until the display settings give their own. */
export const DEFAULT_BAND_COLORS = {
  c: DEFAULT_COLOURS.c_color,
  w: DEFAULT_COLOURS.w_color,
  b: DEFAULT_COLOURS.b_color,
} as const;

const VARIABLES: Record<keyof ThemeColors, string> = {
  index_color: '--app-theme',
  c_color: '--app-band-c',
  w_color: '--app-band-w',
  b_color: '--app-band-b',
};

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The page ground (`--app-page` of global.css), the darkest ground these colours are read on as
 * text; a shade that reads there reads on the white cards too, and white text reads on it.
 */
export const THEME_GROUND = '#F5F6F8';

/** Sets the variables of the colours given; a value that is not a colour leaves its variable alone. */
export function applyTheme(
  colors: ThemeColors,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (!root) return;
  for (const [field, variable] of Object.entries(VARIABLES) as [keyof ThemeColors, string][]) {
    const value = colors[field];
    // a light colour from the settings is darkened (hue kept) until text on it and in it reads
    if (typeof value === 'string' && COLOR.test(value.trim()))
      root.style.setProperty(variable, readableShade(value.trim(), THEME_GROUND));
  }
}

/** The status-bar height as `--app-status-bar`, for parts that sit at the top of every screen. */
export function applyStatusBar(
  height: number,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): void {
  if (!root) return;
  const pixels = Number.isFinite(height) && height > 0 ? Math.round(height) : 0;
  root.style.setProperty('--app-status-bar', `${pixels}px`);
}

/** The value of a theme variable as the page has it now ("#DF0C00"), for charts drawn outside CSS. */
export function themeVariable(
  name: string,
  root: HTMLElement | undefined = globalThis.document?.documentElement,
): string {
  return root ? getComputedStyle(root).getPropertyValue(name).trim() : '';
}
