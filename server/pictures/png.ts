import { deflateSync } from 'node:zlib';

// Just enough of PNG for generated pictures: 8-bit RGBA, no interlacing, one IDAT chunk.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes straight (not premultiplied) RGBA pixels, row by row from the top left. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`a picture needs a positive whole size, not ${width}×${height}`);
  }
  if (rgba.length !== width * height * 4) {
    throw new RangeError(`expected ${width * height * 4} bytes of RGBA, got ${rgba.length}`);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // compression, filter and interlace methods stay 0

  const raw = filteredRows(width, height, rgba);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** PNG's Paeth predictor: whichever of left, up and upper-left is nearest their linear estimate. */
function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Every row behind the filter that leaves it smallest (the usual heuristic: the least sum of its bytes
 * read as signed), each row starting with its filter byte. Gradients go to Sub or Up, soft edges to
 * Paeth; deflate shrinks that far better than one filter for every row.
 */
function filteredRows(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidates = Array.from({ length: 5 }, () => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const above = row - stride;
    for (let i = 0; i < stride; i++) {
      const value = rgba[row + i]!;
      const left = i >= 4 ? rgba[row + i - 4]! : 0;
      const up = y > 0 ? rgba[above + i]! : 0;
      const upLeft = y > 0 && i >= 4 ? rgba[above + i - 4]! : 0;
      candidates[0]![i] = value;
      candidates[1]![i] = (value - left) & 0xff;
      candidates[2]![i] = (value - up) & 0xff;
      candidates[3]![i] = (value - ((left + up) >> 1)) & 0xff;
      candidates[4]![i] = (value - paeth(left, up, upLeft)) & 0xff;
    }
    let best = 0;
    let bestCost = Infinity;
    candidates.forEach((bytes, filter) => {
      let cost = 0;
      for (const byte of bytes) cost += byte < 128 ? byte : 256 - byte;
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
      }
    });
    const out = y * (stride + 1);
    raw[out] = best;
    raw.set(candidates[best]!, out + 1);
  }
  return raw;
}
