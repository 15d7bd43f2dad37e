import { encodePng } from './png';

// A small vector painter for generated pictures. Shapes are signed distance functions in pixels
// (negative inside), so every edge is smoothed over one pixel without supersampling.

export type Rgba = readonly [number, number, number, number];
/** A colour everywhere, or one that depends on the pixel (gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);
export type Distance = (x: number, y: number) => number;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** "#RRGGBB" with an optional opacity from 0 to 1. */
export function hex(color: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new RangeError(`not a #RRGGBB colour: ${color}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [
    a[0] + (b[0] - a[0]) * u,
    a[1] + (b[1] - a[1]) * u,
    a[2] + (b[2] - a[2]) * u,
    a[3] + (b[3] - a[3]) * u,
  ];
}

/** A colour of the given hue (0–360), saturation and lightness (0–1). */
export function hsl(h: number, s: number, l: number, alpha = 1): Rgba {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255, alpha];
}

/** A linear gradient from (x0, y0) to (x1, y1) through evenly spaced colours. */
export function linear(x0: number, y0: number, x1: number, y1: number, colors: readonly Rgba[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const last = colors.length - 1;
  if (last === 0) return colors[0]!;
  // One colour written in place per pixel: draw() reads it before asking for the next.
  const out: [number, number, number, number] = [0, 0, 0, 0];
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)) * last;
    const i = Math.min(last - 1, Math.floor(t));
    const a = colors[i]!;
    const b = colors[i + 1]!;
    const u = t - i;
    for (let k = 0; k < 4; k++) out[k] = a[k]! + (b[k]! - a[k]!) * u;
    return out;
  };
}

// --- shapes -------------------------------------------------------------------------------------

export const circle =
  (cx: number, cy: number, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Distance =>
  (x, y) => {
    // Scaled distance: exact enough for soft edges on the gentle ellipses used here.
    const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return (k - 1) * Math.min(rx, ry);
  };

export const roundRect =
  (x: number, y: number, w: number, h: number, r: number): Distance =>
  (px, py) => {
    const hw = w / 2;
    const hh = h / 2;
    const rr = Math.min(r, hw, hh);
    const qx = Math.abs(px - (x + hw)) - hw + rr;
    const qy = Math.abs(py - (y + hh)) - hh + rr;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
  };

/** A band of the given thickness around a circle. */
export const ring =
  (cx: number, cy: number, r: number, thickness: number): Distance =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

/** A stroke from a to b with round ends. */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, width: number): Distance =>
  (x, y) => {
    const pax = x - ax;
    const pay = y - ay;
    const bax = bx - ax;
    const bay = by - ay;
    const h = Math.min(1, Math.max(0, (pax * bax + pay * bay) / (bax * bax + bay * bay || 1)));
    return Math.hypot(pax - bax * h, pay - bay * h) - width / 2;
  };

/** Any simple polygon, corners in order. */
export function polygon(points: readonly (readonly [number, number])[]): Distance {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const h = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
      d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

/** The part of the plane above the line y = level (smaller y). */
export const above =
  (level: number): Distance =>
  (_x, y) =>
    y - level;

export const union =
  (...shapes: Distance[]): Distance =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };

export const intersect =
  (...shapes: Distance[]): Distance =>
  (x, y) => {
    let d = -Infinity;
    for (const s of shapes) d = Math.max(d, s(x, y));
    return d;
  };

export const subtract =
  (shape: Distance, hole: Distance): Distance =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

// --- the canvas ---------------------------------------------------------------------------------

export class Canvas {
  /** Straight RGBA, colour channels 0–255 and alpha 0–1. */
  private readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints the whole picture. */
  fill(paint: Paint): this {
    return this.draw(() => -1, paint, { x0: 0, y0: 0, x1: this.width, y1: this.height });
  }

  /** Paints a shape; `box` limits the pixels looked at (the whole picture when omitted). */
  draw(shape: Distance, paint: Paint, box?: Box): this {
    const x0 = Math.max(0, Math.floor(box?.x0 ?? 0));
    const y0 = Math.max(0, Math.floor(box?.y0 ?? 0));
    const x1 = Math.min(this.width, Math.ceil(box?.x1 ?? this.width));
    const y1 = Math.min(this.height, Math.ceil(box?.y1 ?? this.height));
    const px = this.px;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(cx, cy)));
        if (coverage <= 0) continue;
        const c = typeof paint === 'function' ? paint(cx, cy) : paint;
        const a = c[3] * coverage;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        const da = px[i + 3]!;
        const outA = a + da * (1 - a);
        for (let k = 0; k < 3; k++) px[i + k] = (c[k]! * a + px[i + k]! * da * (1 - a)) / outA;
        px[i + 3] = outA;
      }
    }
    return this;
  }

  /** Clears everything outside a shape (rounded corners of a whole picture). */
  clip(shape: Distance): this {
    const px = this.px;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const keep = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (keep < 1) px[(y * this.width + x) * 4 + 3] = px[(y * this.width + x) * 4 + 3]! * keep;
      }
    }
    return this;
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3]!;
      for (let k = 0; k < 3; k++)
        out[i + k] = a > 0 ? Math.round(Math.min(255, Math.max(0, this.px[i + k]!))) : 0;
      out[i + 3] = Math.round(Math.min(1, Math.max(0, a)) * 255);
    }
    return encodePng(this.width, this.height, out);
  }
}

/** The box around a circle, with a margin for the soft edge. */
export function around(cx: number, cy: number, r: number): Box {
  return { x0: cx - r - 2, y0: cy - r - 2, x1: cx + r + 2, y1: cy + r + 2 };
}
