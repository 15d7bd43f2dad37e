import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { Canvas, circle, hex } from './canvas';
import { crc32, encodePng } from './png';

/** Reads back what encodePng wrote: the chunks (checking each CRC) and the unfiltered pixels. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(
      crc32(png.subarray(at + 4, at + 8 + length)),
    );
    chunks.push({ type, data });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = chunks[0]!.data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  expect([...ihdr.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1]!.data);
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    expect(filter).toBe(1);
    for (let i = 0; i < stride; i++) {
      const left = i >= 4 ? pixels[y * stride + i - 4]! : 0;
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + left) & 0xff;
    }
  }
  return { width, height, pixels };
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes pixels that read back unchanged', () => {
    const width = 7;
    const height = 3;
    const rgba = new Uint8Array(width * height * 4).map((_, i) => (i * 37 + 11) % 256);
    const back = decode(encodePng(width, height, rgba));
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
    const { pixels } = decode(c.toPng());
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
    const { pixels } = decode(c.toPng());
    expect([...pixels.subarray(0, 4)]).toEqual([128, 128, 128, 255]);
  });
});
