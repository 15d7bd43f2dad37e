import { describe, expect, it } from 'vitest';
import { decodePng } from '../test/png';
import { Canvas, circle, hex } from './canvas';
import { crc32, encodePng } from './png';

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  // Each pattern favours another row filter: none, Sub, Up, Average or Paeth.
  it.each<[string, (x: number, y: number, k: number) => number]>([
    ['scattered bytes', (x, y, k) => ((y * 7 + x) * 4 * 37 + k * 37 + 11) % 256],
    ['a gradient across', (x, _y, k) => (x * 9 + k * 40) % 256],
    ['a gradient down', (_x, y, k) => (y * 11 + k * 50) % 256],
    ['a soft diagonal', (x, y, k) => (k === 3 ? 255 : Math.round(((x + y) * 255) / 16))],
    ['a checkerboard with a ramp', (x, y, k) => (((x >> 1) + (y >> 1)) % 2 ? 200 : (x * y + k) % 256)],
  ])('writes %s that read back unchanged', (_label, value) => {
    const width = 9;
    const height = 8;
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        for (let k = 0; k < 4; k++) rgba[(y * width + x) * 4 + k] = value(x, y, k);
    const back = decodePng(encodePng(width, height, rgba));
    expect(back.width).toBe(width);
    expect(back.height).toBe(height);
    expect([...back.pixels]).toEqual([...rgba]);
  });

  it.each([
    ['a zero width', 0, 2, 0],
    ['a fractional height', 2, 1.5, 12],
    ['too few bytes', 2, 2, 15],
  ])('refuses %s', (_label, w, h, bytes) => {
    expect(() => encodePng(w, h, new Uint8Array(bytes))).toThrow(RangeError);
  });
});

describe('canvas', () => {
  it('paints a shape inside and leaves the outside transparent, with soft edges between', () => {
    const c = new Canvas(21, 21).draw(circle(10.5, 10.5, 6), hex('#FF6D65'));
    const { pixels } = decodePng(c.toPng());
    const at = (x: number, y: number) => [...pixels.subarray((y * 21 + x) * 4, (y * 21 + x) * 4 + 4)];
    expect(at(10, 10)).toEqual([0xff, 0x6d, 0x65, 255]);
    expect(at(0, 0)[3]).toBe(0);
    // On the rim the coverage is partial.
    const rim = at(16, 10)[3]!;
    expect(rim).toBeGreaterThan(0);
    expect(rim).toBeLessThan(255);
  });

  it('blends a half-transparent colour over what is under it', () => {
    const c = new Canvas(2, 2).fill(hex('#000000')).fill(hex('#FFFFFF', 0.5));
    const { pixels } = decodePng(c.toPng());
    expect([...pixels.subarray(0, 4)]).toEqual([128, 128, 128, 255]);
  });
});
