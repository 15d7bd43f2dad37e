// Stores the one picture of an upload form under a random name, after checking its bytes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { pictureKind } from './pictures';
import { recordUpload, type UploadArea } from './uploads';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
}

export interface PictureStore {
  db: Kysely<Database>;
  /** The data folder's upload/image/. */
  root: string;
  maxBytes: number;
}

/** Reads the `file` part of the form; answers the stored picture's address. */
export async function storePicture(
  store: PictureStore,
  request: FastifyRequest,
  userId: number,
  area: UploadArea,
): Promise<string> {
  if (!request.isMultipart()) throw new AppError(400, '请以表单方式上传图片');
  let bytes: Buffer;
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new AppError(400, '请选择要上传的图片');
    bytes = await part.toBuffer();
  } catch (error) {
    if (error instanceof AppError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new AppError(413, `图片不能超过${megabytes(store.maxBytes)}`);
    }
    throw new AppError(400, '图片上传不完整，请重试');
  }
  const kind = pictureKind(bytes);
  if (!kind) throw new AppError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');

  // The stored name is random; the name the app sent plays no part in it.
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  const folder = path.join(store.root, area);
  const file = path.join(folder, name);
  await fs.mkdir(folder, { recursive: true });
  const address = `/upload/image/${area}/${name}`;
  try {
    await fs.writeFile(file, bytes, { flag: 'wx' });
    await recordUpload(store.db, { userId, area, path: address, bytes: bytes.length });
  } catch (error) {
    await fs.rm(file, { force: true });
    throw error;
  }
  return address;
}
