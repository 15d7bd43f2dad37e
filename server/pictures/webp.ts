// The generated pictures for browsers that take WebP: the smaller of a lossy and a lossless encoding
// (gradients shrink most in the first, flat seals and rings in the second), or the PNG itself when
// neither is smaller. The encoder is loaded on the first such picture, not in every process at start.

export interface Encoded {
  bytes: Buffer;
  type: 'image/webp' | 'image/png' | 'image/svg+xml';
}

/** Quality of the lossy encoding: no visible change on these drawn pictures at phone sizes. */
const LOSSY_QUALITY = 80;

export async function asWebp(png: Buffer): Promise<Encoded> {
  const { default: sharp } = await import('sharp');
  const [lossy, lossless] = await Promise.all([
    sharp(png).webp({ quality: LOSSY_QUALITY }).toBuffer(),
    sharp(png).webp({ lossless: true }).toBuffer(),
  ]);
  const best = lossy.length <= lossless.length ? lossy : lossless;
  return best.length < png.length ? { bytes: best, type: 'image/webp' } : { bytes: png, type: 'image/png' };
}

/** Whether a request's Accept header takes WebP. */
export function acceptsWebp(accept: string | undefined): boolean {
  return /(^|[,\s])image\/webp(?!\s*;\s*q=0(\.0*)?\s*(,|$))/i.test(accept ?? '');
}
