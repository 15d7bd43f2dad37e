import { describe, expect, it } from 'vitest';
import {
  encodeQr,
  formatBits,
  functionPatterns,
  dataPositions,
  gfMultiply,
  gfPower,
  reedSolomon,
} from './qr';

// Published worked examples of version 1-M blocks: their data codewords and error correction codewords.
const HELLO_WORLD_DATA = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
const HELLO_WORLD_EC = [196, 35, 39, 119, 235, 215, 231, 226, 93, 23];
const DIGITS_DATA = [
  0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11,
];
const DIGITS_EC = [0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55];

/** Per version (level M): blocks and error correction codewords per block, total codewords, remainder bits. */
const LAYOUT: Record<number, { blocks: number; ec: number; total: number; remainder: number }> = {
  1: { blocks: 1, ec: 10, total: 26, remainder: 0 },
  2: { blocks: 1, ec: 16, total: 44, remainder: 7 },
  3: { blocks: 1, ec: 26, total: 70, remainder: 7 },
  4: { blocks: 2, ec: 18, total: 100, remainder: 7 },
  5: { blocks: 2, ec: 24, total: 134, remainder: 7 },
};

describe('QR building blocks', () => {
  it.each([
    ['HELLO WORLD, 1-M', HELLO_WORLD_DATA, HELLO_WORLD_EC],
    ['01234567, 1-M', DIGITS_DATA, DIGITS_EC],
  ])('computes the error correction codewords of %s', (_label, data, ec) => {
    expect(reedSolomon(data, 10)).toEqual(ec);
  });

  it.each([
    [0, '101010000010010'],
    [1, '101000100100101'],
    [2, '101111001111100'],
    [3, '101101101001011'],
    [4, '100010111111001'],
    [5, '100000011001110'],
    [6, '100111110010111'],
    [7, '100101010100000'],
  ])('writes the format information of level M with mask %i', (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits);
  });

  it.each([1, 2, 3, 4, 5])(
    'leaves room for exactly the codewords and remainder bits of version %i',
    (version) => {
      const { total, remainder } = LAYOUT[version]!;
      expect(dataPositions(functionPatterns(version))).toHaveLength(total * 8 + remainder);
    },
  );
});

// A reader written apart from the encoder: it walks the symbol with a cursor, as a scanner does.

function isFinder(m: boolean[][], top: number, left: number): boolean {
  for (let r = 0; r < 7; r++) {
    for (let c = 0; c < 7; c++) {
      const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
      if (m[top + r]![left + c] !== (ring !== 2)) return false;
    }
  }
  return true;
}

function readFormat(m: boolean[][]): [number, number] {
  const size = m.length;
  const first: [number, number][] = [];
  for (let c = 0; c <= 5; c++) first.push([8, c]);
  first.push([8, 7], [8, 8], [7, 8]);
  for (let r = 5; r >= 0; r--) first.push([r, 8]);
  const second: [number, number][] = [];
  for (let r = size - 1; r >= size - 7; r--) second.push([r, 8]);
  for (let c = size - 8; c < size; c++) second.push([8, c]);
  const value = (cells: [number, number][]) => cells.reduce((v, [r, c]) => (v << 1) | (m[r]![c] ? 1 : 0), 0);
  return [value(first), value(second)];
}

function isFunctionModule(size: number, version: number, r: number, c: number): boolean {
  if ((r < 9 && c < 9) || (r < 9 && c >= size - 8) || (r >= size - 8 && c < 9)) return true;
  if (r === 6 || c === 6) return true;
  if (version >= 2 && Math.abs(r - (size - 7)) <= 2 && Math.abs(c - (size - 7)) <= 2) return true;
  return false;
}

function readBits(m: boolean[][], version: number, mask: (r: number, c: number) => boolean): number[] {
  const size = m.length;
  const bits: number[] = [];
  let col = size - 1;
  let row = size - 1;
  let dir = -1;
  while (col > 0) {
    if (col === 6) col--;
    for (const c of [col, col - 1]) {
      if (!isFunctionModule(size, version, row, c)) bits.push((m[row]![c] ? 1 : 0) ^ (mask(row, c) ? 1 : 0));
    }
    row += dir;
    if (row < 0 || row >= size) {
      dir = -dir;
      row += dir;
      col -= 2;
    }
  }
  return bits;
}

const MASK_RULES: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

/** A block is a codeword of the code when its polynomial vanishes at a^0 … a^(ec-1). */
function syndromesVanish(block: number[], ec: number): boolean {
  for (let i = 0; i < ec; i++) {
    let value = 0;
    for (const word of block) value = gfMultiply(value, gfPower(i)) ^ word;
    if (value !== 0) return false;
  }
  return true;
}

function decode(m: boolean[][]) {
  const size = m.length;
  const version = (size - 17) / 4;
  const [first, second] = readFormat(m);
  const mask = MASKS_BY_FORMAT.get(first);
  const bits = readBits(m, version, MASK_RULES[mask!]!);
  const { blocks, ec, total } = LAYOUT[version]!;
  const words: number[] = [];
  for (let i = 0; i < total; i++) words.push(bits.slice(i * 8, i * 8 + 8).reduce((a, b) => (a << 1) | b, 0));
  const dataPerBlock = total / blocks - ec;
  const split = Array.from({ length: blocks }, () => [] as number[]);
  words.forEach((word, i) => {
    const inData = i < dataPerBlock * blocks;
    const index = inData ? i : i - dataPerBlock * blocks;
    split[index % blocks]!.push(word);
  });
  const data = split.flatMap((block) => block.slice(0, dataPerBlock));
  const mode = data[0]! >> 4;
  const count = ((data[0]! & 0xf) << 4) | (data[1]! >> 4);
  const bytes: number[] = [];
  for (let i = 0; i < count; i++) bytes.push(((data[1 + i]! & 0xf) << 4) | (data[2 + i]! >> 4));
  return {
    version,
    mask,
    formatsAgree: first === second,
    blocksValid: split.every((block) => syndromesVanish(block, ec)),
    mode,
    text: new TextDecoder().decode(new Uint8Array(bytes)),
  };
}

const MASKS_BY_FORMAT = new Map(Array.from({ length: 8 }, (_, mask) => [formatBits(mask), mask]));

describe('encodeQr', () => {
  it.each([
    ['a short text', 'scene', 1],
    ['an invitation link on a local address', 'http://127.0.0.1:8080/h5/?scene=12345', 3],
    ['an invitation link on a long host', 'https://zhiyuan.lanzhou-shengxue.example.cn/h5/?scene=1048576', 4],
    ['Chinese text as UTF-8', '岚舟升学邀请你一起填报志愿', 3],
    ['the most that version 5 holds', 'x'.repeat(84), 5],
  ])('encodes %s so that a reader gets it back', (_label, text, version) => {
    const qr = encodeQr(text);
    expect(qr.version).toBe(version);
    expect(qr.size).toBe(17 + 4 * version);
    const m = qr.modules;
    expect(isFinder(m, 0, 0) && isFinder(m, 0, qr.size - 7) && isFinder(m, qr.size - 7, 0)).toBe(true);
    for (let i = 8; i < qr.size - 8; i++) expect([m[6]![i], m[i]![6]]).toEqual([i % 2 === 0, i % 2 === 0]);
    expect(m[qr.size - 8]![8]).toBe(true);

    const read = decode(m);
    expect(read).toEqual({
      version,
      mask: qr.mask,
      formatsAgree: true,
      blocksValid: true,
      mode: 0b0100,
      text,
    });
  });

  it('refuses a text longer than version 5 holds', () => {
    expect(() => encodeQr('x'.repeat(85))).toThrow(RangeError);
  });
});
