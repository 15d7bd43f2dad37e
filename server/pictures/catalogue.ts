import {
  Canvas,
  around,
  circle,
  ellipse,
  hex,
  hsl,
  intersect,
  linear,
  mix,
  polygon,
  ring,
  roundRect,
  type Rgba,
} from './canvas';
import { footSprite } from './footSprite';
import { GLYPHS, check, place, type GlyphName } from './glyphs';

// Every picture the service generates, by its address under /upload/image/. Colours follow the
// default theme (#FF6D65) and band colours of the display settings.

const THEME = '#FF6D65';
const WHITE = hex('#FFFFFF');

/**
 * The bottom bar buttons' icons, in bar order: all in foot.svg (its views #<key>-on and #<key>-off), and
 * each alone as foot/<key>-on.png and foot/<key>-off.png for settings written before.
 */
export const FOOT_ICONS: readonly { key: string; glyph: GlyphName }[] = [
  { key: 'home', glyph: 'home' },
  { key: 'school', glyph: 'school' },
  { key: 'major', glyph: 'book' },
  { key: 'campus', glyph: 'scenery' },
  { key: 'me', glyph: 'person' },
];

export const BANNER_COUNT = 3;

/** A small, stable hash of a text, for per-name variation. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

function glyph(c: Canvas, name: GlyphName, x: number, y: number, size: number, color: Rgba): void {
  c.draw(place(GLYPHS[name], x, y, size), color, {
    x0: x - 2,
    y0: y - 2,
    x1: x + size + 2,
    y1: y + size + 2,
  });
}

/** Soft round blobs that make a flat gradient look less bare. */
function bubbles(c: Canvas, seed: number, color: Rgba, count: number): void {
  let s = seed || 1;
  const next = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 4294967296;
  };
  for (let i = 0; i < count; i++) {
    const r = (0.08 + next() * 0.22) * c.height;
    const cx = next() * c.width;
    const cy = next() * c.height;
    c.draw(circle(cx, cy, r), color, around(cx, cy, r));
  }
}

/** A rounded rectangle, looking only at the pixels near it. */
function rect(c: Canvas, x: number, y: number, w: number, h: number, r: number, paint: Rgba): void {
  c.draw(roundRect(x, y, w, h, r), paint, { x0: x - 2, y0: y - 2, x1: x + w + 2, y1: y + h + 2 });
}

/** An ellipse, looking only at the pixels near it. */
function oval(c: Canvas, cx: number, cy: number, rx: number, ry: number, paint: Rgba): void {
  c.draw(ellipse(cx, cy, rx, ry), paint, {
    x0: cx - rx - 2,
    y0: cy - ry - 2,
    x1: cx + rx + 2,
    y1: cy + ry + 2,
  });
}

/** A grid of small dots. */
function dots(
  c: Canvas,
  x: number,
  y: number,
  cols: number,
  rows: number,
  gap: number,
  r: number,
  color: Rgba,
): void {
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const cx = x + i * gap;
      const cy = y + j * gap;
      c.draw(circle(cx, cy, r), color, around(cx, cy, r));
    }
  }
}

/** Everything below a gentle wave across the picture. */
function wave(c: Canvas, base: number, amplitude: number, period: number, phase: number, color: Rgba): void {
  const top = (x: number) => base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase);
  c.draw((x, y) => top(x) - y, color, { x0: 0, y0: base - amplitude - 2, x1: c.width, y1: c.height });
}

/** A small half-ring gauge of three arcs from the left over the top to the right. */
function miniGauge(
  c: Canvas,
  cx: number,
  cy: number,
  r: number,
  width: number,
  colors: readonly Rgba[],
): void {
  colors.forEach((color, i) => {
    const from = Math.PI - (i * Math.PI) / colors.length - 0.04;
    const to = Math.PI - ((i + 1) * Math.PI) / colors.length + 0.04;
    const band = ring(cx, cy, r, width);
    const arc = (x: number, y: number) => {
      const angle = Math.atan2(cy - y, x - cx);
      const inside = angle <= from && angle >= to ? -1 : 1;
      return Math.max(band(x, y), inside * Math.min(Math.abs(angle - from), Math.abs(angle - to)) * r);
    };
    c.draw(arc, color, around(cx, cy, r + width));
  });
}

// --- fixed pictures -----------------------------------------------------------------------------

/** The half ring behind the "000所" block of the dashboard, in the three band colours. */
function banyuan(): Buffer {
  const w = 520;
  const h = 290;
  const c = new Canvas(w, h);
  const cx = w / 2;
  const cy = h - 26;
  const r = 224;
  const bands = [hex('#FA8E23'), hex('#15C496'), hex('#924CFC')];
  c.draw(
    intersect(ring(cx, cy, r, 34), (_x, y) => y - cy),
    hex('#F2F2F2'),
  );
  // Three arcs from the left end over the top to the right end, with small gaps between.
  bands.forEach((color, i) => {
    const from = Math.PI - (i * Math.PI) / 3 - 0.02;
    const to = Math.PI - ((i + 1) * Math.PI) / 3 + 0.02;
    const arc = (x: number, y: number) => {
      const angle = Math.atan2(cy - y, x - cx);
      const inside = angle <= from && angle >= to ? -1 : 1;
      return Math.max(
        ring(cx, cy, r, 34)(x, y),
        inside * Math.min(Math.abs(angle - from), Math.abs(angle - to)) * r,
      );
    };
    c.draw(arc, mix(color, WHITE, 0.15));
  });
  c.draw(
    intersect(ring(cx, cy, r - 44, 4), (_x, y) => y - cy),
    hex('#E6E6E6'),
  );
  for (let k = 0; k <= 12; k++) {
    const a = (k * Math.PI) / 12;
    const x0 = cx + Math.cos(a) * (r - 60);
    const y0 = cy - Math.sin(a) * (r - 60);
    c.draw(circle(x0, y0, k % 3 === 0 ? 4 : 2.5), hex('#D9D9D9'), around(x0, y0, 5));
  }
  return c.toPng();
}

/** The full-width banner that leads to the simulated application. */
function moni(): Buffer {
  const w = 690;
  const h = 200;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hex('#FF8A65'), hex(THEME), hex('#F2546B')]));
  bubbles(c, 7, hex('#FFFFFF', 0.09), 7);
  wave(c, 168, 10, 420, 0.6, hex('#FFFFFF', 0.12));
  miniGauge(c, 150, 142, 84, 22, [hex('#FFE1C2'), hex('#FFFFFF'), hex('#FFD3DA')]);
  c.draw(circle(150, 142, 14), hex('#FFFFFF'), around(150, 142, 14));
  dots(c, 290, 50, 4, 3, 22, 3.5, hex('#FFFFFF', 0.5));
  // A sheet with a tick on the right.
  rect(c, 470, 28, 150, 150, 18, hex('#FFFFFF', 0.22));
  glyph(c, 'form', 485, 40, 126, hex('#FFFFFF'));
  c.draw(place(check, 485, 40, 126), hex(THEME));
  return c.clip(roundRect(0, 0, w, h, 20)).toPng();
}

/** A dashboard card picture: a glyph on a tinted rounded tile. */
function card(name: GlyphName, base: string): Buffer {
  const s = 200;
  const c = new Canvas(s, s);
  const color = hex(base);
  c.fill(linear(0, 0, s, s, [mix(color, WHITE, 0.82), mix(color, WHITE, 0.62)]));
  c.draw(circle(150, 46, 40), mix(color, WHITE, 0.88), around(150, 46, 40));
  glyph(c, name, 44, 48, 112, color);
  return c.clip(roundRect(0, 0, s, s, 28)).toPng();
}

/** The picture at the top of the classic dashboard. */
function classicHeader(): Buffer {
  const w = 750;
  const h = 300;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, 0, h, [hex('#FFB199'), hex(THEME)]));
  bubbles(c, 3, hex('#FFFFFF', 0.08), 9);
  // Hills along the bottom.
  oval(c, 160, h + 60, 320, 150, hex('#FFFFFF', 0.18));
  oval(c, 600, h + 80, 360, 160, hex('#FFFFFF', 0.24));
  glyph(c, 'cap', 440, 30, 220, hex('#FFFFFF'));
  // A stack of books on the left.
  rect(c, 90, 176, 230, 34, 8, hex('#FFFFFF', 0.95));
  rect(c, 112, 136, 196, 34, 8, hex('#FFE3DA'));
  rect(c, 100, 96, 210, 34, 8, hex('#FFFFFF', 0.85));
  dots(c, 360, 70, 3, 3, 20, 3, hex('#FFFFFF', 0.6));
  return c.toPng();
}

/** The two cards of the My tab. */
function myCard(name: GlyphName, from: string, to: string): Buffer {
  const w = 340;
  const h = 160;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hex(from), hex(to)]));
  bubbles(c, hashOf(name), hex('#FFFFFF', 0.1), 4);
  c.draw(ring(70, 80, 46, 10), hex('#FFFFFF', 0.35), around(70, 80, 52));
  c.draw(ring(70, 80, 22, 8), hex('#FFFFFF', 0.6), around(70, 80, 28));
  dots(c, 130, 46, 2, 4, 22, 3, hex('#FFFFFF', 0.55));
  glyph(c, name, 200, 30, 100, hex('#FFFFFF'));
  return c.clip(roundRect(0, 0, w, h, 18)).toPng();
}

/** The header background of the second My tab variant. */
function myHeader(): Buffer {
  const w = 750;
  const h = 420;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hex('#FF9A7B'), hex(THEME), hex('#E8456A')]));
  bubbles(c, 11, hex('#FFFFFF', 0.07), 10);
  return c.toPng();
}

function footIcon(name: GlyphName, selected: boolean): Buffer {
  const s = 64;
  const c = new Canvas(s, s);
  if (selected) c.draw(circle(32, 32, 30), hex(THEME, 0.14));
  glyph(c, name, 10, 10, 44, selected ? hex(THEME) : hex('#BDBDBD'));
  return c.toPng();
}

const BANNER_COLORS: readonly [string, string, GlyphName][] = [
  ['#5CA8EA', '#3B6FE5', 'school'],
  ['#15C496', '#0E9F8A', 'book'],
  ['#924CFC', '#5B4CFC', 'chart'],
];

function banner(n: number): Buffer {
  const w = 690;
  const h = 260;
  const [from, to, name] = BANNER_COLORS[(n - 1) % BANNER_COLORS.length]!;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hex(from), hex(to)]));
  bubbles(c, n * 17, hex('#FFFFFF', 0.09), 8);
  wave(c, 200, 14, 520, n, hex('#FFFFFF', 0.14));
  dots(c, 60, 60, 6, 4, 26, 4, hex('#FFFFFF', 0.45));
  glyph(c, name, 400, 40, 180, hex('#FFFFFF'));
  return c.toPng();
}

// --- pictures by number -------------------------------------------------------------------------

const COVER_GLYPHS: readonly GlyphName[] = ['cap', 'book', 'school', 'chart', 'form', 'trophy'];

/** A news cover: a gradient of its own hue, blobs and a glyph. */
function newsCover(n: number): Buffer {
  const w = 690;
  const h = 320;
  const hash = hashOf(`news-${n}`);
  const hue = hash % 360;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hsl(hue, 0.7, 0.72), hsl(hue + 30, 0.65, 0.55)]));
  bubbles(c, hash, hsl(hue, 0.9, 0.95, 0.14), 8);
  wave(c, 250, 16, 480 + (hash % 200), hash % 7, hex('#FFFFFF', 0.16));
  dots(c, 60, 70, 5, 4, 28, 4, hex('#FFFFFF', 0.45));
  c.draw(circle(445, 150, 118), hex('#FFFFFF', 0.16), around(445, 150, 118));
  glyph(c, COVER_GLYPHS[hash % COVER_GLYPHS.length]!, 355, 60, 180, hex('#FFFFFF', 0.95));
  return c.toPng();
}

/** A school badge: a round seal of the school's own hue. */
function schoolBadge(id: number): Buffer {
  const s = 160;
  const hash = hashOf(`school-${id}`);
  const hue = (hash % 24) * 15;
  const deep = hsl(hue, 0.55, 0.36);
  const c = new Canvas(s, s);
  c.draw(circle(80, 80, 76), WHITE);
  c.draw(ring(80, 80, 70, 8), deep);
  c.draw(ring(80, 80, 58, 2.5), deep);
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    const x = 80 + Math.cos(a) * 64;
    const y = 80 + Math.sin(a) * 64;
    c.draw(circle(x, y, 1.8), deep, around(x, y, 2));
  }
  glyph(c, hash % 2 === 0 ? 'school' : 'book', 44, 42, 72, deep);
  return c.toPng();
}

/** A campus view: sky, hills and a building, lit differently per school and picture. */
function campus(id: number, n: number): Buffer {
  const w = 600;
  const h = 400;
  const hash = hashOf(`campus-${id}-${n}`);
  const evening = n % 3 === 0;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, 0, h, evening ? [hex('#FFB37A'), hex('#FFE3C2')] : [hex('#7EC8F2'), hex('#DDF1FB')]));
  const sunX = 80 + (hash % 440);
  c.draw(circle(sunX, 90, 34), evening ? hex('#FFF1D6') : hex('#FFFBE6'), around(sunX, 90, 34));
  oval(c, 120, h + 40, 300, 170, hsl(110 + (hash % 30), 0.35, 0.5));
  oval(c, 480, h + 60, 320, 190, hsl(125 + (hash % 20), 0.4, 0.42));
  const bx = 170 + (hash % 140);
  const hue = (hash >>> 8) % 40;
  rect(c, bx, 170, 220, 170, 6, hsl(hue + 10, 0.35, 0.9));
  c.draw(
    polygon([
      [bx - 14, 176],
      [bx + 110, 112],
      [bx + 234, 176],
    ]),
    hsl(hue, 0.55, 0.45),
  );
  for (let col = 0; col < 5; col++) {
    for (let row = 0; row < 2; row++) {
      rect(c, bx + 18 + col * 40, 196 + row * 48, 24, 30, 3, hsl(205, 0.4, 0.62));
    }
  }
  rect(c, bx + 92, 290, 36, 50, 4, hsl(hue, 0.45, 0.35));
  rect(c, 0, 340, w, 60, 0, hsl(100, 0.3, 0.55));
  return c.toPng();
}

const IMPRESSION_GLYPHS: readonly GlyphName[] = ['book', 'chart', 'cap', 'trophy', 'school', 'form'];

/** How many first-impression pictures a major's key words are drawn from. */
export const IMPRESSION_COUNT = 12;

/** A first-impression tile of a major's key word: a glyph on a soft tile of its own hue. */
function impression(n: number): Buffer {
  const s = 200;
  const hue = (n * 137) % 360;
  const c = new Canvas(s, s);
  c.fill(linear(0, 0, s, s, [hsl(hue, 0.75, 0.9), hsl(hue + 25, 0.7, 0.8)]));
  c.draw(circle(156, 44, 36), hsl(hue, 0.8, 0.95), around(156, 44, 36));
  glyph(c, IMPRESSION_GLYPHS[n % IMPRESSION_GLYPHS.length]!, 50, 50, 100, hsl(hue, 0.55, 0.5));
  return c.clip(roundRect(0, 0, s, s, 24)).toPng();
}

/**
 * The red-envelope card the invitation QR code lies on (shown at 300×420): a white panel in the
 * middle for the code (from 50,100 to 250,300) and a gold band at the foot for the buttons.
 */
function inviteCard(): Buffer {
  const w = 600;
  const h = 840;
  const c = new Canvas(w, h);
  c.fill(linear(0, 0, w, h, [hex('#FF8A65'), hex(THEME), hex('#E8424F')]));
  bubbles(c, 11, hex('#FFFFFF', 0.08), 9);
  // The envelope's flap: a darker arc over the top, with a gold seal at its lowest point.
  oval(c, w / 2, -120, 420, 250, hex('#D93A45', 0.55));
  c.draw(circle(w / 2, 128, 46), hex('#FFD36B'), around(w / 2, 128, 46));
  c.draw(ring(w / 2, 128, 34, 4), hex('#F5A623'), around(w / 2, 128, 40));
  glyph(c, 'trophy', w / 2 - 22, 106, 44, hex('#E8424F'));
  // The panel the code lies on, with a soft shadow.
  rect(c, 92, 196, 416, 424, 28, hex('#000000', 0.08));
  rect(c, 88, 188, 424, 424, 28, WHITE);
  rect(c, 100, 200, 400, 400, 20, hex('#FFF4EC'));
  dots(c, 40, 660, 5, 2, 18, 3, hex('#FFFFFF', 0.35));
  dots(c, 488, 660, 5, 2, 18, 3, hex('#FFFFFF', 0.35));
  // The gold band at the foot, where the save and copy buttons sit.
  rect(c, 40, 700, 520, 108, 54, hex('#FFE7B0', 0.35));
  return c.clip(roundRect(0, 0, w, h, 32)).toPng();
}

// --- address → picture --------------------------------------------------------------------------

const FIXED: Record<string, () => Buffer> = {
  'banyuan.png': banyuan,
  'moni.png': moni,
  '680dd7c8a3cf5.png': () => card('school', '#5CA8EA'),
  '680dd7b91264e.png': () => card('trophy', '#FA8E23'),
  '680dd7a49697d.png': () => card('scenery', '#15C496'),
  '680dff158d502.png': classicHeader,
  // The background of the referral centre's invitation card.
  '682e7b830437e.png': inviteCard,
  'my-zyd.png': () => myCard('form', '#FF9A7B', THEME),
  'my-cp.png': () => myCard('chart', '#8FB8FF', '#5B7CFA'),
  // The app names this one .jpg; it is served as the PNG it is.
  '67be7018d8c7f.jpg': myHeader,
  'foot.svg': () => Buffer.from(footSprite(FOOT_ICONS)),
};

export const FIXED_NAMES = Object.keys(FIXED);

/** Folders whose pictures are made from the number(s) in their names. */
export const NUMBERED_FOLDERS = ['foot', 'banner', 'news', 'school', 'campus', 'impress'] as const;
export type NumberedFolder = (typeof NUMBERED_FOLDERS)[number];

function numbered(folder: NumberedFolder, file: string): (() => Buffer) | undefined {
  if (folder === 'foot') {
    const m = /^([a-z]+)-(on|off)\.png$/.exec(file);
    const icon = m && FOOT_ICONS.find((f) => f.key === m[1]);
    return icon ? () => footIcon(icon.glyph, m[2] === 'on') : undefined;
  }
  if (folder === 'campus') {
    const m = /^([1-9]\d{0,6})-([1-9])\.png$/.exec(file);
    return m ? () => campus(Number(m[1]), Number(m[2])) : undefined;
  }
  const m = /^([1-9]\d{0,6})\.png$/.exec(file);
  if (!m) return undefined;
  const n = Number(m[1]);
  if (folder === 'banner') return n <= BANNER_COUNT ? () => banner(n) : undefined;
  if (folder === 'news') return () => newsCover(n);
  if (folder === 'impress') return n <= IMPRESSION_COUNT ? () => impression(n) : undefined;
  return () => schoolBadge(n);
}

/** The maker of the picture at `name` (relative to /upload/image/), or undefined for no such picture. */
export function pictureMaker(name: string): (() => Buffer) | undefined {
  if (Object.hasOwn(FIXED, name)) return FIXED[name];
  const slash = name.indexOf('/');
  if (slash < 0) return undefined;
  const folder = name.slice(0, slash) as NumberedFolder;
  if (!NUMBERED_FOLDERS.includes(folder)) return undefined;
  return numbered(folder, name.slice(slash + 1));
}

/** Addresses of the bottom bar icons as the display settings answer them. */
export { footIconPath } from '../../common/display';
