import { describe, expect, it } from 'vitest';
import { decodePng } from '../test/png';
import { encodeQr } from './qr';
import { qrPng } from './qrPicture';

describe('qrPng', () => {
  it('draws each module as a black or white square inside a white margin of four modules', () => {
    const text = 'http://127.0.0.1:8080/h5/?scene=7';
    const qr = encodeQr(text);
    const { width, height, pixels } = decodePng(qrPng(text));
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
