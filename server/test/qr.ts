// Reads a QR picture back the way a scanner does, for tests of the invitation code.
import jsQR from 'jsqr';
import { decodePng } from './png';

/** The text a reader finds in the PNG, or undefined when it finds no code. */
export function readQr(png: Buffer): string | undefined {
  const { width, height, pixels } = decodePng(png);
  const found = jsQR(new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length), width, height);
  return found?.data;
}
