// Stores the one picture of an upload form under a random name, after checking its bytes, within the
// student's quota, the slots of uploads at once and a floor of free space on the data disk.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { pictureKind } from './pictures';
import type { UploadSlots } from './uploadSlots';
import { recordWithinQuota, uploadedSoFar, type UploadArea } from './uploads';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
}

/** What one student may keep in uploads: pictures and bytes. */
export interface UploadQuota {
  files: number;
  bytes: number;
}

export interface PictureStore {
  db: Kysely<Database>;
  /** The data folder's upload/image/. */
  root: string;
  maxBytes: number;
  quota: UploadQuota;
  slots: UploadSlots;
  /** Free bytes the data disk keeps: below them (with room for one more picture) uploads are refused. */
  minFreeBytes: number;
}

/**
 * Refuses a picture of `adding` bytes (before it is read: one byte) that would take the student's
 * pictures past the quota.
 */
export function assertWithinQuota(quota: UploadQuota, used: { files: number; bytes: number }, adding = 1) {
  if (used.files + 1 > quota.files) {
    throw new AppError(400, `上传的图片已达上限（${quota.files}张），无法继续上传`);
  }
  if (used.bytes + adding > quota.bytes) {
    throw new AppError(400, `上传的图片总大小已达上限（${megabytes(quota.bytes)}），无法继续上传`);
  }
}

async function assertRoomOnDisk(store: PictureStore): Promise<void> {
  const disk = await fs.statfs(store.root);
  if (disk.bavail * disk.bsize < store.minFreeBytes + store.maxBytes) {
    throw new AppError(507, '服务器存储空间不足，暂时无法上传图片，请稍后再试');
  }
}

/** Reads the `file` part of the form straight to disk; answers the stored picture's address. */
export async function storePicture(
  store: PictureStore,
  request: FastifyRequest,
  userId: number,
  area: UploadArea,
): Promise<string> {
  if (!request.isMultipart()) throw new AppError(400, '请以表单方式上传图片');
  const release = store.slots.take(userId);
  try {
    assertWithinQuota(store.quota, await uploadedSoFar(store.db, userId));
    await assertRoomOnDisk(store);
    return await streamToDisk(store, request, userId, area);
  } finally {
    release();
  }
}

async function streamToDisk(
  store: PictureStore,
  request: FastifyRequest,
  userId: number,
  area: UploadArea,
): Promise<string> {
  const folder = path.join(store.root, area);
  await fs.mkdir(folder, { recursive: true });
  // Written under a name of its own first; the stored name, with the kind its bytes show, is random
  // too: the name the app sent plays no part in it.
  const partial = path.join(folder, `.${randomBytes(16).toString('hex')}.part`);
  let kept: string | undefined;
  try {
    let bytes = 0;
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new AppError(400, '请选择要上传的图片');
      part.file.on('data', (chunk: Buffer) => (bytes += chunk.length));
      await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }));
      if (part.file.truncated) throw new AppError(413, `图片不能超过${megabytes(store.maxBytes)}`);
    } catch (error) {
      if (error instanceof AppError) throw error;
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new AppError(413, `图片不能超过${megabytes(store.maxBytes)}`);
      }
      throw new AppError(400, '图片上传不完整，请重试');
    }
    const kind = pictureKind(await firstBytes(partial));
    if (!kind) throw new AppError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const address = `/upload/image/${area}/${name}`;
    kept = path.join(folder, name);
    await fs.rename(partial, kept);
    await recordWithinQuota(store.db, { userId, area, path: address, bytes }, (used) =>
      assertWithinQuota(store.quota, used, bytes),
    );
    return address;
  } catch (error) {
    await fs.rm(partial, { force: true });
    if (kept) await fs.rm(kept, { force: true });
    throw error;
  }
}

async function firstBytes(file: string): Promise<Buffer> {
  const handle = await fs.open(file, 'r');
  try {
    const buffer = Buffer.alloc(16);
    const { bytesRead } = await handle.read(buffer, 0, 16, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
