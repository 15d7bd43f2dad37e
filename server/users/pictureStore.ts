// Stores the one picture of an upload form under a random name, after checking its bytes, within the
// student's quota, the slots of uploads at once and a floor of free space on the data disk; the
// console's uploads share the writing and the checks (receivePicture).
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { AppError } from '../envelope';
import { checkPictureFile, type CheckedPicture } from './pictureFile';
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

async function assertRoomOnDisk(store: PictureFolder): Promise<void> {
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
    const { address } = await receivePicture(store, request, area, ({ address, bytes }) =>
      recordWithinQuota(store.db, { userId, area, path: address, bytes }, (used) =>
        assertWithinQuota(store.quota, used, bytes),
      ),
    );
    return address;
  } finally {
    release();
  }
}

/** Where pictures are written and the limits every upload keeps, whoever sends it. */
export type PictureFolder = Pick<PictureStore, 'root' | 'maxBytes' | 'minFreeBytes'>;

export interface ReceivedPicture extends CheckedPicture {
  /** /upload/image/<folder>/<random name>.<kind> */
  address: string;
  bytes: number;
}

/**
 * Streams the form's one `file` part into `folder` of the uploads: written under a name of its own,
 * checked to be a picture (pictureFile.ts), then kept under a random name with the kind its bytes show
 * (the name the sender gave plays no part in it). `keep` records it, or refuses it: then nothing stays.
 */
export async function receivePicture(
  store: PictureFolder,
  request: FastifyRequest,
  folder: string,
  keep: (picture: ReceivedPicture) => Promise<void>,
): Promise<ReceivedPicture> {
  if (!request.isMultipart()) throw new AppError(400, '请以表单方式上传图片');
  await assertRoomOnDisk(store);
  const directory = path.join(store.root, folder);
  await fs.mkdir(directory, { recursive: true });
  const partial = path.join(directory, `.${randomBytes(16).toString('hex')}.part`);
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
    const checked = await checkPictureFile(partial);
    const name = `${randomBytes(16).toString('hex')}.${checked.kind}`;
    const picture = { ...checked, address: `/upload/image/${folder}/${name}`, bytes };
    kept = path.join(directory, name);
    await fs.rename(partial, kept);
    await keep(picture);
    return picture;
  } catch (error) {
    await fs.rm(partial, { force: true });
    if (kept) await fs.rm(kept, { force: true });
    throw error;
  }
}
