import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeQr } from './qr';
import { qrPng } from './qrPicture';

/** Width, height and RGBA pixels of a PNG written by the service's encoder (one IDAT, filter Sub). */
function readPng(png: Buffer) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  let offset = 8;
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    if (png.toString('latin1', offset + 4, offset + 8) === 'IDAT') {
      idat.push(png.subarray(offset + 8, offset + 8 + length));
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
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

describe('qrPng', () => {
  it('draws each module as a black or white square inside a white margin of four modules', () => {
    const text = 'http://127.0.0.1:8080/h5/?scene=7';
    const qr = encodeQr(text);
    const { width, height, pixels } = readPng(qrPng(text));
    const modulePx = width / (qr.size + 8);
    expect(width).toBe(height);
    expect(Number.isInteger(modulePx)).toBe(true);
    const dark = (x: number, y: number) => pixels[(y * width + x) * 4] === 0;
    for (let row = -4; row < qr.size + 4; row++) {
      for (let col = -4; col < qr.size + 4; col++) {
        const inside = row >= 0 && col >= 0 && row < qr.size && col < qr.size;
        const x = Math.floor((col + 4 + 0.5) * modulePx);
        const y = Math.floor((row + 4 + 0.5) * modulePx);
        expect(dark(x, y), `module ${row},${col}`).toBe(inside && qr.modules[row]![col]!);
      }
    }
  });
});
