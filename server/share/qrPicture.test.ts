import { describe, expect, it } from 'vitest';
import { decodePng } from '../test/png';
import { readQr } from '../test/qr';
import { qrPng } from './qrPicture';

describe('qrPng', () => {
  const longestHost = `${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}:65535`;

  it.each([
    ['an invitation link on a local address', 'http://127.0.0.1:8080/h5/?scene=12345'],
    ['an invitation link on a public host', 'https://zhiyuan.lanzhou-shengxue.example.cn/h5/?scene=1048576'],
    ['an invitation link on the longest host name', `http://${longestHost}/h5/?scene=987654321`],
    ['Chinese text', '岚舟升学邀请你一起填报志愿'],
  ])('draws %s so that a reader gets it back', async (_label, text) => {
    expect(readQr(await qrPng(text))).toBe(text);
  });

  it('keeps a white margin of four modules around the symbol', async () => {
    const { width, height, pixels } = decodePng(await qrPng('http://127.0.0.1:8080/h5/?scene=7'));
    expect(width).toBe(height);
    // The top-left finder's corner module is dark; a module is 10 pixels, the margin 4 modules.
    const dark = (x: number, y: number) => pixels[(y * width + x) * 4] === 0;
    expect(dark(39, 39)).toBe(false);
    expect(dark(40, 40)).toBe(true);
    const margin = Array.from({ length: width }, (_, x) => dark(x, 20) || dark(20, x));
    expect(margin.some(Boolean)).toBe(false);
  });

  it('refuses a text longer than any QR code holds', async () => {
    await expect(qrPng('x'.repeat(3000))).rejects.toThrow(RangeError);
  });
});
