import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { requireUser, userIdOf } from '../auth/guard';
import { uploadsDir } from '../config';
import { AppError, ok } from '../envelope';
import { pictureKind } from '../users/pictures';
import type { UploadArea } from '../users/uploads';

function megabytes(bytes: number): string {
  return `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`;
}

export const uploadRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const maxBytes = app.config.uploadMaxBytes;
  const root = uploadsDir(app.config);
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  /** Reads the one picture of the form, checks its bytes and stores it under a random name. */
  async function storePicture(request: FastifyRequest, area: UploadArea): Promise<string> {
    if (!request.isMultipart()) throw new AppError(400, '请以表单方式上传图片');
    let bytes: Buffer;
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw new AppError(400, '请选择要上传的图片');
      bytes = await part.toBuffer();
    } catch (error) {
      if (error instanceof AppError) throw error;
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new AppError(413, `图片不能超过${megabytes(maxBytes)}`);
      }
      throw new AppError(400, '图片上传不完整，请重试');
    }
    const kind = pictureKind(bytes);
    if (!kind) throw new AppError(400, '只能上传 PNG、JPEG、WebP 或 GIF 图片');

    // The stored name is random; the name the app sent plays no part in it.
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const folder = path.join(root, area);
    const file = path.join(folder, name);
    await fs.mkdir(folder, { recursive: true });
    const address = `/upload/image/${area}/${name}`;
    try {
      await fs.writeFile(file, bytes, { flag: 'wx' });
      await app.db
        .insertInto('upload')
        .values({
          user_id: userIdOf(request),
          area,
          path: address,
          bytes: bytes.length,
          created_at: Date.now(),
        })
        .execute();
    } catch (error) {
      await fs.rm(file, { force: true });
      throw error;
    }
    return address;
  }

  app.post('/api.php/user/updavatar', { onRequest: requireUser }, async (request) => {
    const address = await storePicture(request, 'avatar');
    await app.db.updateTable('user').set({ avatar: address }).where('id', '=', userIdOf(request)).execute();
    return ok({ path: address }, '上传成功');
  });

  app.post('/api.php/userfeedback/image', { onRequest: requireUser }, async (request) =>
    ok({ path: await storePicture(request, 'feedback') }, '上传成功'),
  );

  app.post('/api.php/upload/image', { onRequest: requireUser }, async (request) =>
    ok({ path: await storePicture(request, 'common') }, '上传成功'),
  );
};
