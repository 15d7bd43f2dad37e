const encoder = new TextEncoder();
let scratch = new Uint8Array(1 << 20);

/**
 * The UTF-8 bytes of a text in one pass. Buffer.from measures the text before it writes it, and an
 * answer fresh from the serializer is a chain of pieces that each pass has to walk.
 */
export function utf8(text: string): Buffer {
  // a UTF-16 unit never takes more than three bytes
  if (scratch.length < text.length * 3) scratch = new Uint8Array(text.length * 3);
  const { written } = encoder.encodeInto(text, scratch);
  return Buffer.from(scratch.subarray(0, written));
}
