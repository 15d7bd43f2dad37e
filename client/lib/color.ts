// Tints of the theme colour for chips, headers and buttons, and shades of a colour that text reads in.

import {
  clampChroma,
  formatHex,
  modeLrgb,
  modeOklab,
  modeOklch,
  modeRgb,
  useMode,
  wcagLuminance,
} from 'culori/fn';

const HEX_COLOR = /^#([0-9a-f]{6})$/i;

function hueToChannel(p: number, q: number, t: number): number {
  let h = t;
  if (h < 0) h += 1;
  if (h > 1) h -= 1;
  if (h < 1 / 6) return p + (q - p) * 6 * h;
  if (h < 1 / 2) return q;
  if (h < 2 / 3) return p + (q - p) * (2 / 3 - h) * 6;
  return p;
}

/**
 * Raises the lightness of a "#RRGGBB" colour by amount / 150 (at most to white) and answers it as
 * upper-case "#RRGGBB". A value that is not such a colour is answered unchanged.
 */
export function lightenColor(color: string, amount: number): string {
  const match = HEX_COLOR.exec(typeof color === 'string' ? color.trim() : '');
  if (!match) return color;
  const value = parseInt(match[1], 16);
  const r = ((value >> 16) & 0xff) / 255;
  const g = ((value >> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;

  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  let hue = 0;
  let saturation = 0;
  if (max !== min) {
    const d = max - min;
    saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
    if (max === r) hue = (g - b) / d + (g < b ? 6 : 0);
    else if (max === g) hue = (b - r) / d + 2;
    else hue = (r - g) / d + 4;
    hue /= 6;
  }

  const l = Math.min(1, Math.max(0, lightness + (Number(amount) || 0) / 150));
  let channels: number[];
  if (saturation === 0) {
    channels = [l, l, l];
  } else {
    const q = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
    const p = 2 * l - q;
    channels = [hueToChannel(p, q, hue + 1 / 3), hueToChannel(p, q, hue), hueToChannel(p, q, hue - 1 / 3)];
  }
  return (
    '#' +
    channels
      .map((channel) => Math.min(255, Math.max(0, Math.round(channel * 255))))
      .map((channel) => channel.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** The hex colours this file reads: "#RGB" or "#RRGGBB". */
const ANY_HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

const toOklch = useMode(modeOklch);
useMode(modeRgb);
useMode(modeLrgb);
useMode(modeOklab);

const isHex = (color: unknown): color is string =>
  typeof color === 'string' && ANY_HEX_COLOR.test(color.trim());

/** Relative luminance of a "#RRGGBB" or "#RGB" colour (0 black, 1 white), as contrast ratios are measured. */
export function luminance(color: string): number {
  return isHex(color) ? wcagLuminance(color.trim()) : 0;
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The luminance that contrasts as much with white as with black: grounds above it are light. */
const MID_LUMINANCE = 0.18;
/** One step of perceived lightness (OKLCH L runs from 0 to 1). */
const LIGHTNESS_STEP = 0.005;

/**
 * The colour with its hue and colourfulness kept (OKLCH, as the eye sees them) and its lightness
 * moved just enough to read on `against` with at least the ratio `min` (4.5 is the floor for text):
 * darker on a light ground, lighter on a dark one. Text and ground may swap roles, so it also gives
 * a fill that white (or black) text reads on. A value that is not a colour is answered unchanged.
 */
export function readableShade(color: string, against: string, min = 4.5): string {
  if (!isHex(color) || !isHex(against)) return color;
  const start = toOklch(color.trim());
  if (!start) return color;
  const first = formatHex(start).toUpperCase();
  if (contrastRatio(first, against) >= min) return first;
  const direction = luminance(against) > MID_LUMINANCE ? -1 : 1;
  for (let l = start.l + direction * LIGHTNESS_STEP; l > 0 && l < 1; l += direction * LIGHTNESS_STEP) {
    // a shade outside the screen's colours gives up colourfulness, never its hue
    const shade = formatHex(clampChroma({ ...start, l }, 'oklch')).toUpperCase();
    if (contrastRatio(shade, against) >= min) return shade;
  }
  return direction < 0 ? '#000000' : '#FFFFFF';
}
