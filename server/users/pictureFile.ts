// Whether a file written by an upload is a picture the service keeps: its first bytes name the kind and
// its header, read by image-size, agrees and gives sides within MAX_PICTURE_SIDE.
import fs from 'node:fs/promises';
import { imageSize } from 'image-size';
import { AppError } from '../envelope';
import { MAX_PICTURE_SIDE, pictureKind, type PictureKind } from './pictures';

/** The header holds the size within its first bytes for every kept kind (JPEG after its tables). */
const HEADER_BYTES = 512 * 1024;

export interface CheckedPicture {
  kind: PictureKind;
  width: number;
  height: number;
}

async function headOf(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, HEADER_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The picture's kind and size, or a refusal saying what is wrong with it. */
export async function checkPictureFile(file: string): Promise<CheckedPicture> {
  const head = await headOf(file);
  const kind = pictureKind(head);
  if (!kind) throw new AppError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(head);
  } catch {
    throw new AppError(400, '图片已损坏，无法读取');
  }
  const { width = 0, height = 0 } = size;
  if (size.type !== kind || width < 1 || height < 1) throw new AppError(400, '图片已损坏，无法读取');
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE)
    throw new AppError(400, `图片的长和宽不能超过 ${MAX_PICTURE_SIDE} 像素`);
  return { kind, width, height };
}
