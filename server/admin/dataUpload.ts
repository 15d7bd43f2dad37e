// An uploaded import folder: the CSV parts of a multipart form, or the CSV files of one zip, written to
// a fresh temporary folder under names that can only be plain file names.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import JSZip from 'jszip';
import { AppError } from '../envelope';

/** All the files of one upload together, unpacked: a national folder is some tens of megabytes. */
export const UPLOAD_MAX_BYTES = 200 * 1024 * 1024;
const MAX_FILES = 200;

/** A file name of the folder: letters, digits, - _ . and ending in .csv; no folders, nothing hidden. */
function fileName(raw: string): string {
  const name = raw.split(/[\\/]/).pop() ?? '';
  if (!/^[\p{L}\p{N}_-][\p{L}\p{N}_.-]{0,99}\.csv$/iu.test(name))
    throw new AppError(400, `文件名 ${name || raw} 不可用，只接受 .csv 文件`);
  return name;
}

class Budget {
  private used = 0;
  take(bytes: number): void {
    this.used += bytes;
    if (this.used > UPLOAD_MAX_BYTES)
      throw new AppError(413, `上传的数据解压后超过 ${UPLOAD_MAX_BYTES / 1024 / 1024}MB`);
  }
}

/** The CSV entries of a zip, read chunk by chunk so that a packed bomb stops at the budget. */
async function unzip(bytes: Buffer, budget: Budget): Promise<Map<string, Buffer>> {
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(bytes);
  } catch {
    throw new AppError(400, '压缩包无法读取');
  }
  const files = new Map<string, Buffer>();
  for (const entry of Object.values(zip.files)) {
    if (entry.dir || !/\.csv$/i.test(entry.name) || /(^|\/)(__MACOSX|\.)/.test(entry.name)) continue;
    const chunks: Buffer[] = [];
    await new Promise<void>((resolve, reject) => {
      const stream = entry.nodeStream('nodebuffer');
      stream.on('data', (chunk: Buffer) => {
        try {
          budget.take(chunk.length);
          chunks.push(chunk);
        } catch (error) {
          stream.pause();
          reject(error);
        }
      });
      stream.on('end', () => resolve());
      stream.on('error', () => reject(new AppError(400, `压缩包中的 ${entry.name} 无法解压`)));
    });
    files.set(fileName(entry.name), Buffer.concat(chunks));
  }
  return files;
}

/** Reads the form's file parts into a new folder; the caller removes it. */
export async function receiveFolder(request: FastifyRequest): Promise<{ folder: string; files: string[] }> {
  if (!request.isMultipart()) throw new AppError(400, '请以表单方式上传导入文件');
  const budget = new Budget();
  const files = new Map<string, Buffer>();
  try {
    for await (const part of request.files()) {
      const bytes = await part.toBuffer();
      if (/\.zip$/i.test(part.filename)) {
        budget.take(bytes.length);
        for (const [name, content] of await unzip(bytes, budget)) files.set(name, content);
      } else {
        budget.take(bytes.length);
        files.set(fileName(part.filename), bytes);
      }
      if (files.size > MAX_FILES) throw new AppError(400, `一次最多上传 ${MAX_FILES} 个文件`);
    }
  } catch (error) {
    if (error instanceof AppError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new AppError(413, '上传的文件过大');
    throw new AppError(400, '文件上传不完整，请重试');
  }
  if (files.size === 0) throw new AppError(400, '请选择要导入的 .csv 文件或 .zip 压缩包');
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'lanzhou-upload-'));
  for (const [name, content] of files) await fs.writeFile(path.join(folder, name), content, { flag: 'wx' });
  return { folder, files: [...files.keys()].sort() };
}
