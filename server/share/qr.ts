// A QR code encoder for short links: byte mode, versions 1 to 5, error correction level M.
// Modules are true for dark. Rows are indexed from the top, columns from the left.

/** Per version: data codewords per block, blocks, error correction codewords per block (level M). */
const VERSIONS: Record<number, { data: number; blocks: number; ec: number }> = {
  1: { data: 16, blocks: 1, ec: 10 },
  2: { data: 28, blocks: 1, ec: 16 },
  3: { data: 44, blocks: 1, ec: 26 },
  4: { data: 32, blocks: 2, ec: 18 },
  5: { data: 43, blocks: 2, ec: 24 },
};
export const MAX_VERSION = 5;

/** Level M is written as 00 in the format information. */
const LEVEL_M_BITS = 0b00;

// GF(256) with the polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255]!;
}

export function gfMultiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a]! + LOG[b]!]!;
}

export function gfPower(exponent: number): number {
  return EXP[exponent % 255]!;
}

/** Coefficients of (x - a^0)(x - a^1)…(x - a^(degree-1)), highest power first, leading 1 left out. */
function generator(degree: number): number[] {
  let poly = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j]!;
      next[j + 1] ^= gfMultiply(poly[j]!, gfPower(i));
    }
    poly = next;
  }
  return poly.slice(1);
}

/** The error correction codewords of one block: the remainder of data·x^degree divided by the generator. */
export function reedSolomon(data: readonly number[], degree: number): number[] {
  const gen = generator(degree);
  const rest = new Array<number>(degree).fill(0);
  for (const byte of data) {
    const factor = byte ^ rest.shift()!;
    rest.push(0);
    for (let i = 0; i < degree; i++) rest[i] ^= gfMultiply(gen[i]!, factor);
  }
  return rest;
}

/** The 15 format bits of level M with a mask: BCH(15,5) with the generator 0x537, then xor 0x5412. */
export function formatBits(mask: number): number {
  const data = (LEVEL_M_BITS << 3) | mask;
  let rest = data << 10;
  for (let bit = 14; bit >= 10; bit--) if ((rest >> bit) & 1) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

export function versionFor(byteLength: number): number | undefined {
  for (let v = 1; v <= MAX_VERSION; v++) {
    const { data, blocks } = VERSIONS[v]!;
    if (byteLength <= data * blocks - 2) return v;
  }
  return undefined;
}

/** Mode, count, bytes, terminator and padding, as the data codewords of a version. */
function dataCodewords(bytes: Uint8Array, capacity: number): number[] {
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  for (const byte of bytes) put(byte, 8);
  put(0, Math.min(4, capacity * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const words: number[] = [];
  for (let i = 0; i < bits.length; i += 8) words.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0));
  for (let pad = 0xec; words.length < capacity; pad ^= 0xec ^ 0x11) words.push(pad);
  return words;
}

/** Data and error correction codewords, interleaved block by block. */
export function codewords(bytes: Uint8Array, version: number): number[] {
  const { data, blocks, ec } = VERSIONS[version]!;
  const words = dataCodewords(bytes, data * blocks);
  const dataBlocks = Array.from({ length: blocks }, (_, b) => words.slice(b * data, (b + 1) * data));
  const ecBlocks = dataBlocks.map((block) => reedSolomon(block, ec));
  const out: number[] = [];
  for (let i = 0; i < data; i++) for (const block of dataBlocks) out.push(block[i]!);
  for (let i = 0; i < ec; i++) for (const block of ecBlocks) out.push(block[i]!);
  return out;
}

export interface QrMatrix {
  size: number;
  version: number;
  mask: number;
  /** modules[row][column], true for dark. */
  modules: boolean[][];
}

class Grid {
  readonly modules: boolean[][];
  readonly reserved: boolean[][];
  constructor(readonly size: number) {
    this.modules = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
    this.reserved = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  }
  fix(row: number, col: number, dark: boolean) {
    if (row < 0 || col < 0 || row >= this.size || col >= this.size) return;
    this.modules[row]![col] = dark;
    this.reserved[row]![col] = true;
  }
}

/** The finder, separator, timing and alignment patterns, the dark module and the format areas. */
export function functionPatterns(version: number): Grid {
  const size = 17 + 4 * version;
  const grid = new Grid(size);
  for (const [top, left] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ] as const) {
    // The 7×7 finder with its one-module light separator around it.
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        grid.fix(top + r, left + c, ring !== 2 && ring !== 4);
      }
    }
  }
  for (let i = 8; i < size - 8; i++) {
    grid.fix(6, i, i % 2 === 0);
    grid.fix(i, 6, i % 2 === 0);
  }
  if (version >= 2) {
    // Versions 2 to 6 have one alignment pattern, centred 7 modules in from the bottom right.
    const centre = size - 7;
    for (let r = -2; r <= 2; r++) {
      for (let c = -2; c <= 2; c++)
        grid.fix(centre + r, centre + c, Math.max(Math.abs(r), Math.abs(c)) !== 1);
    }
  }
  drawFormat(grid, 0);
  grid.fix(size - 8, 8, true);
  return grid;
}

function drawFormat(grid: Grid, mask: number) {
  const bits = formatBits(mask);
  const bit = (i: number) => ((bits >> i) & 1) === 1;
  const size = grid.size;
  // Around the top-left finder: bits 14..9 along row 8, then 8, 7, 6, then up column 8 to bit 0.
  for (let i = 0; i <= 5; i++) grid.fix(i, 8, bit(i));
  grid.fix(7, 8, bit(6));
  grid.fix(8, 8, bit(7));
  grid.fix(8, 7, bit(8));
  for (let i = 9; i <= 14; i++) grid.fix(8, 14 - i, bit(i));
  // The copy: bits 0..7 along row 8 from the right edge, bits 8..14 down column 8 to the bottom.
  for (let i = 0; i <= 7; i++) grid.fix(8, size - 1 - i, bit(i));
  for (let i = 8; i <= 14; i++) grid.fix(size - 15 + i, 8, bit(i));
}

const MASKS: ((row: number, col: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

export function maskApplies(mask: number, row: number, col: number): boolean {
  return MASKS[mask]!(row, col);
}

/**
 * The data modules in placement order: two-column strips from the right edge, alternately upwards
 * and downwards, skipping the vertical timing column and every function module.
 */
export function dataPositions(grid: { size: number; reserved: boolean[][] }): [number, number][] {
  const positions: [number, number][] = [];
  const size = grid.size;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (const col of [right, right - 1]) if (!grid.reserved[row]![col]) positions.push([row, col]);
    }
    upward = !upward;
  }
  return positions;
}

function penalty(modules: boolean[][]): number {
  const size = modules.length;
  let score = 0;
  const lines: boolean[][] = [];
  for (let i = 0; i < size; i++) {
    lines.push(modules[i]!);
    lines.push(modules.map((row) => row[i]!));
  }
  const finderLike = [true, false, true, true, true, false, true];
  for (const line of lines) {
    let run = 1;
    for (let i = 1; i <= size; i++) {
      if (i < size && line[i] === line[i - 1]) run++;
      else {
        if (run >= 5) score += run - 2;
        run = 1;
      }
    }
    for (let i = 0; i + 7 <= size; i++) {
      if (!finderLike.every((dark, k) => line[i + k] === dark)) continue;
      const lightBefore = [1, 2, 3, 4].every((k) => i - k < 0 || !line[i - k]);
      const lightAfter = [0, 1, 2, 3].every((k) => i + 7 + k >= size || !line[i + 7 + k]);
      if (lightBefore || lightAfter) score += 40;
    }
  }
  for (let r = 0; r + 1 < size; r++) {
    for (let c = 0; c + 1 < size; c++) {
      const v = modules[r]![c];
      if (modules[r]![c + 1] === v && modules[r + 1]![c] === v && modules[r + 1]![c + 1] === v) score += 3;
    }
  }
  const dark = modules.reduce((n, row) => n + row.filter(Boolean).length, 0);
  score += Math.floor(Math.abs((dark * 100) / (size * size) - 50) / 5) * 10;
  return score;
}

/** The QR code of a text (UTF-8), in the smallest version that holds it, with the best mask. */
export function encodeQr(text: string): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  const version = versionFor(bytes.length);
  if (version === undefined)
    throw new RangeError(`a QR code of version ≤ ${MAX_VERSION} cannot hold ${bytes.length} bytes`);
  const words = codewords(bytes, version);
  const base = functionPatterns(version);
  const positions = dataPositions(base);

  let best: QrMatrix | undefined;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    const grid = functionPatterns(version);
    positions.forEach(([row, col], i) => {
      // Positions past the codewords are the remainder bits, 0 before masking.
      const bit = i < words.length * 8 && ((words[i >> 3]! >> (7 - (i & 7))) & 1) === 1;
      grid.modules[row]![col] = bit !== maskApplies(mask, row, col);
    });
    drawFormat(grid, mask);
    const score = penalty(grid.modules);
    if (score < bestScore) {
      bestScore = score;
      best = { size: grid.size, version, mask, modules: grid.modules };
    }
  }
  return best!;
}
