import { randomBytes, randomInt } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import { encodePng } from '../pictures/png';

// The picture of a challenge, drawn into pixels: each character's outline (from the font svg-captcha
// ships) is bent by a transform of its own and a wave across the picture, lighter fragments of other
// characters sit around as decoys, and curves and specks cross everything. Nothing in the answer names
// a character: a script has to read the pixels.

/** Size in pixels, twice the size shown, so that the picture stays sharp on phones. */
export const PICTURE_WIDTH = 240;
export const PICTURE_HEIGHT = 88;
const SAMPLES = 3;
const FONT_SIZE = 70;

type Point = [number, number];
type Contour = Point[];

interface FontPathCommand {
  type: 'M' | 'L' | 'Q' | 'C' | 'Z';
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}
interface Font {
  charToGlyph(ch: string): {
    advanceWidth?: number;
    getPath(x: number, y: number, size: number): { commands: FontPathCommand[] };
  };
}
const font = (svgCaptcha.options as unknown as { font: Font }).font;

/** A random number in [min, max), from the cryptographic generator: the picture must not be foreseeable. */
function between(min: number, max: number): number {
  return min + (randomInt(0, 1_000_000) / 1_000_000) * (max - min);
}

/** The character's outline as closed polygons, curves flattened, centred on (0, 0). */
function outline(ch: string): Contour[] {
  const glyph = font.charToGlyph(ch);
  const { commands } = glyph.getPath(0, 0, FONT_SIZE);
  const contours: Contour[] = [];
  let current: Contour = [];
  let at: Point = [0, 0];
  const STEPS = 6;
  for (const c of commands) {
    if (c.type === 'M') {
      if (current.length > 2) contours.push(current);
      current = [(at = [c.x!, c.y!])];
    } else if (c.type === 'L') {
      current.push((at = [c.x!, c.y!]));
    } else if (c.type === 'Q' || c.type === 'C') {
      const [x0, y0] = at;
      for (let s = 1; s <= STEPS; s++) {
        const t = s / STEPS;
        const u = 1 - t;
        const point: Point =
          c.type === 'Q'
            ? [u * u * x0 + 2 * u * t * c.x1! + t * t * c.x!, u * u * y0 + 2 * u * t * c.y1! + t * t * c.y!]
            : [
                u * u * u * x0 + 3 * u * u * t * c.x1! + 3 * u * t * t * c.x2! + t * t * t * c.x!,
                u * u * u * y0 + 3 * u * u * t * c.y1! + 3 * u * t * t * c.y2! + t * t * t * c.y!,
              ];
        current.push(point);
      }
      at = [c.x!, c.y!];
    }
  }
  if (current.length > 2) contours.push(current);
  const points = contours.flat();
  const cx = (Math.min(...points.map((p) => p[0])) + Math.max(...points.map((p) => p[0]))) / 2;
  const cy = (Math.min(...points.map((p) => p[1])) + Math.max(...points.map((p) => p[1]))) / 2;
  return contours.map((contour) => contour.map(([x, y]) => [x - cx, y - cy] as Point));
}

/** A random rotation, scale and shear about the origin, then a move to (x, y). */
function placed(contours: Contour[], x: number, y: number, scale: number): Contour[] {
  const angle = between(-0.45, 0.45);
  const shear = between(-0.35, 0.35);
  const sx = scale * between(0.8, 1.2);
  const sy = scale * between(0.85, 1.15);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return contours.map((contour) =>
    contour.map(([px, py]) => {
      const qx = (px + shear * py) * sx;
      const qy = py * sy;
      return [x + qx * cos - qy * sin, y + qx * sin + qy * cos] as Point;
    }),
  );
}

/** A wave across the whole picture, different each time. */
function waved(
  contours: Contour[],
  wave: { ax: number; fx: number; px: number; ay: number; fy: number; py: number },
) {
  return contours.map((contour) =>
    contour.map(
      ([x, y]) =>
        [
          x + wave.ax * Math.sin(y * wave.fy + wave.py),
          y + wave.ay * Math.sin(x * wave.fx + wave.px),
        ] as Point,
    ),
  );
}

/**
 * How much of each pixel the polygons cover (0 to 1), filled by the non-zero rule as fonts are, from
 * SAMPLES × SAMPLES points per pixel.
 */
function coverage(contours: Contour[]): Float32Array {
  const cover = new Float32Array(PICTURE_WIDTH * PICTURE_HEIGHT);
  const edges = contours.flatMap((contour) =>
    contour.map((from, i) => [from, contour[(i + 1) % contour.length]!] as const),
  );
  const ys = edges.flatMap(([a, b]) => [a[1], b[1]]);
  const top = Math.max(0, Math.floor(Math.min(...ys) * SAMPLES));
  const bottom = Math.min(PICTURE_HEIGHT * SAMPLES, Math.ceil(Math.max(...ys) * SAMPLES));
  const weight = 1 / (SAMPLES * SAMPLES);
  for (let row = top; row < bottom; row++) {
    const y = (row + 0.5) / SAMPLES;
    const crossings: { x: number; wind: number }[] = [];
    for (const [a, b] of edges) {
      if (a[1] <= y === b[1] <= y) continue;
      const x = a[0] + ((y - a[1]) / (b[1] - a[1])) * (b[0] - a[0]);
      crossings.push({ x, wind: b[1] > a[1] ? 1 : -1 });
    }
    crossings.sort((p, q) => p.x - q.x);
    let winding = 0;
    const py = Math.floor(y);
    for (let i = 0; i < crossings.length - 1; i++) {
      winding += crossings[i]!.wind;
      if (winding === 0) continue;
      const from = Math.max(0, Math.ceil(crossings[i]!.x * SAMPLES - 0.5));
      const to = Math.min(PICTURE_WIDTH * SAMPLES - 1, Math.floor(crossings[i + 1]!.x * SAMPLES - 0.5));
      for (let column = from; column <= to; column++)
        cover[py * PICTURE_WIDTH + Math.floor(column / SAMPLES)]! += weight;
    }
  }
  return cover;
}

/** A band of the given width along a curve through random points: the noise drawn across the text. */
function curve(width: number): Contour[] {
  const points: Point[] = [];
  const [x0, y0, x1, y1] = [
    between(-10, 40),
    between(0, PICTURE_HEIGHT),
    between(200, 250),
    between(0, PICTURE_HEIGHT),
  ];
  const [cx, cy] = [between(60, 180), between(-40, PICTURE_HEIGHT + 40)];
  for (let s = 0; s <= 24; s++) {
    const t = s / 24;
    const u = 1 - t;
    points.push([u * u * x0 + 2 * u * t * cx + t * t * x1, u * u * y0 + 2 * u * t * cy + t * t * y1]);
  }
  // each piece its own quadrilateral, so that the curve's turns never cancel out under the non-zero rule
  return points.slice(1).map((b, i) => {
    const a = points[i]!;
    const length = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const nx = (-(b[1] - a[1]) / length) * (width / 2);
    const ny = ((b[0] - a[0]) / length) * (width / 2);
    return [
      [a[0] + nx, a[1] + ny],
      [b[0] + nx, b[1] + ny],
      [b[0] - nx, b[1] - ny],
      [a[0] - nx, a[1] - ny],
    ];
  });
}

/** The coverage grown by a pixel each way: the font's thin strokes stay readable once bent. */
function thickened(cover: Float32Array): Float32Array {
  const grown = new Float32Array(cover.length);
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      let most = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          if (nx >= 0 && ny >= 0 && nx < PICTURE_WIDTH && ny < PICTURE_HEIGHT)
            most = Math.max(most, cover[ny * PICTURE_WIDTH + nx]!);
        }
      }
      grown[y * PICTURE_WIDTH + x] = most;
    }
  }
  return grown;
}

type Rgb = [number, number, number];

function paint(rgba: Uint8Array, cover: Float32Array, color: Rgb, alpha: number): void {
  for (let i = 0; i < cover.length; i++) {
    const a = Math.min(1, cover[i]!) * alpha;
    if (a === 0) continue;
    for (let k = 0; k < 3; k++) rgba[i * 4 + k] = rgba[i * 4 + k]! * (1 - a) + color[k]! * a;
  }
}

const darkColor = (): Rgb => [randomInt(20, 110), randomInt(20, 110), randomInt(40, 140)];

/** The PNG picture of the text. */
export function drawChallenge(text: string, decoyCharacters: string): Buffer {
  const pixels = PICTURE_WIDTH * PICTURE_HEIGHT;
  const rgba = new Uint8Array(pixels * 4);
  // a soft random tint across the background; the specks below are the grain (per-pixel noise
  // everywhere would make the picture ten times the bytes for no harder reading)
  const [tintX, tintY] = [between(0.01, 0.04), between(0.02, 0.06)];
  for (let i = 0; i < pixels; i++) {
    const x = i % PICTURE_WIDTH;
    const light = Math.round(238 + 8 * Math.sin(x * tintX + Math.floor(i / PICTURE_WIDTH) * tintY));
    rgba.set([light, light, 250, 255], i * 4);
  }
  const wave = {
    ax: between(2, 5),
    fx: between(0.03, 0.07),
    px: between(0, 6.3),
    ay: between(3, 7),
    fy: between(0.04, 0.08),
    py: between(0, 6.3),
  };
  // decoys first, small and pale, so that they sit behind the text
  for (let i = 0; i < 3; i++) {
    const ch = decoyCharacters[randomInt(0, decoyCharacters.length)]!;
    const decoy = placed(outline(ch), between(10, 230), between(10, 78), between(0.35, 0.55));
    paint(
      rgba,
      coverage(waved(decoy, wave)),
      [randomInt(150, 200), randomInt(150, 200), randomInt(160, 210)],
      0.8,
    );
  }
  const slot = PICTURE_WIDTH / (text.length + 0.5);
  [...text].forEach((ch, i) => {
    const glyph = placed(
      outline(ch),
      slot * (i + 0.75) + between(-6, 6),
      PICTURE_HEIGHT / 2 + between(-8, 8),
      1,
    );
    paint(rgba, thickened(coverage(waved(glyph, wave))), darkColor(), 1);
  });
  for (let i = 0; i < 3; i++) paint(rgba, coverage(curve(between(2, 4))), darkColor(), between(0.7, 1));
  const specks = randomBytes(600 * 3);
  for (let i = 0; i < specks.length; i += 3) {
    const at = ((specks[i]! << 8) | specks[i + 1]!) % pixels;
    const shade = 40 + (specks[i + 2]! % 160);
    rgba.set([shade, shade, shade], at * 4);
  }
  return encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, rgba);
}
