import {
  capsule,
  circle,
  intersect,
  polygon,
  ring,
  roundRect,
  subtract,
  union,
  type Distance,
} from './canvas';

// Simple icon glyphs drawn in a unit square (0–1 on both axes), placed and scaled by `place`.

export type GlyphName =
  'home' | 'school' | 'book' | 'scenery' | 'person' | 'trophy' | 'cap' | 'form' | 'chart';

/** Puts a unit-square glyph at (x, y) with side `size` (distances scale with it). */
export function place(glyph: Distance, x: number, y: number, size: number): Distance {
  return (px, py) => glyph((px - x) / size, (py - y) / size) * size;
}

const home: Distance = subtract(
  union(
    polygon([
      [0.5, 0.08],
      [0.95, 0.48],
      [0.05, 0.48],
    ]),
    roundRect(0.17, 0.4, 0.66, 0.52, 0.06),
  ),
  roundRect(0.41, 0.6, 0.18, 0.32, 0.04),
);

const school: Distance = union(
  polygon([
    [0.5, 0.06],
    [0.96, 0.3],
    [0.04, 0.3],
  ]),
  roundRect(0.1, 0.33, 0.8, 0.06, 0.02),
  roundRect(0.16, 0.42, 0.1, 0.38, 0.02),
  roundRect(0.345, 0.42, 0.1, 0.38, 0.02),
  roundRect(0.555, 0.42, 0.1, 0.38, 0.02),
  roundRect(0.74, 0.42, 0.1, 0.38, 0.02),
  roundRect(0.06, 0.83, 0.88, 0.1, 0.03),
);

const book: Distance = union(
  polygon([
    [0.06, 0.2],
    [0.47, 0.28],
    [0.47, 0.88],
    [0.06, 0.8],
  ]),
  polygon([
    [0.53, 0.28],
    [0.94, 0.2],
    [0.94, 0.8],
    [0.53, 0.88],
  ]),
);

const scenery: Distance = union(
  ring(0.5, 0.5, 0.4, 0.08),
  intersect(
    circle(0.5, 0.5, 0.4),
    polygon([
      [0.05, 0.85],
      [0.38, 0.45],
      [0.58, 0.68],
      [0.7, 0.55],
      [0.98, 0.85],
    ]),
  ),
  circle(0.64, 0.34, 0.08),
);

const person: Distance = union(
  circle(0.5, 0.32, 0.2),
  intersect(roundRect(0.14, 0.58, 0.72, 0.6, 0.36), (_x, y) => y - 0.92),
);

const trophy: Distance = union(
  // The cup is the lower half of a circle under a rim.
  intersect(circle(0.5, 0.2, 0.32), (_x, y) => 0.2 - y),
  roundRect(0.16, 0.12, 0.68, 0.14, 0.04),
  ring(0.18, 0.3, 0.1, 0.05),
  ring(0.82, 0.3, 0.1, 0.05),
  roundRect(0.45, 0.48, 0.1, 0.28, 0.02),
  roundRect(0.28, 0.76, 0.44, 0.12, 0.04),
);

const cap: Distance = union(
  polygon([
    [0.5, 0.18],
    [0.98, 0.4],
    [0.5, 0.62],
    [0.02, 0.4],
  ]),
  polygon([
    [0.24, 0.5],
    [0.5, 0.62],
    [0.76, 0.5],
    [0.76, 0.74],
    [0.5, 0.84],
    [0.24, 0.74],
  ]),
  capsule(0.86, 0.45, 0.86, 0.72, 0.04),
  circle(0.86, 0.75, 0.05),
);

const form: Distance = union(
  subtract(
    roundRect(0.14, 0.06, 0.72, 0.88, 0.08),
    union(
      roundRect(0.26, 0.22, 0.48, 0.06, 0.03),
      roundRect(0.26, 0.36, 0.48, 0.06, 0.03),
      roundRect(0.26, 0.5, 0.3, 0.06, 0.03),
    ),
  ),
);

const chart: Distance = union(
  roundRect(0.1, 0.5, 0.2, 0.4, 0.04),
  roundRect(0.4, 0.18, 0.2, 0.72, 0.04),
  roundRect(0.7, 0.36, 0.2, 0.54, 0.04),
);

export const GLYPHS: Record<GlyphName, Distance> = {
  home,
  school,
  book,
  scenery,
  person,
  trophy,
  cap,
  form,
  chart,
};

/** A tick mark, drawn over a form glyph. */
export const check: Distance = union(
  capsule(0.42, 0.72, 0.54, 0.84, 0.07),
  capsule(0.54, 0.84, 0.8, 0.58, 0.07),
);
