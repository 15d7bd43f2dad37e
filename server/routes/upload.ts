import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { uploadAvatar, uploadFeedbackImage, uploadImage } from '../../common/api/upload';
import { userIdOf } from '../auth/guard';
import { uploadsDir } from '../config';
import { serve, WithMessage } from '../http/route';
import { replaceAvatar } from '../users/avatar';
import { storePicture, type PictureStore } from '../users/pictureStore';
import { UploadSlots } from '../users/uploadSlots';

// Multipart forms: the handlers read the one `file` part themselves, so the endpoints declare no body.
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { config } = app;
  const maxBytes = config.uploadMaxBytes;
  const store: PictureStore = {
    db: app.db,
    root: uploadsDir(config),
    maxBytes,
    quota: { files: config.uploadQuotaFiles, bytes: config.uploadQuotaBytes },
    slots: new UploadSlots(config.uploadsAtOncePerStudent, config.uploadsAtOnce),
    minFreeBytes: config.uploadMinFreeBytes,
  };
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  serve(app, uploadAvatar, async (request) => {
    const userId = userIdOf(request);
    const address = await storePicture(store, request, userId, 'avatar');
    await replaceAvatar(app.db, store.root, userId, address);
    return new WithMessage({ path: address }, '上传成功');
  });

  serve(app, uploadFeedbackImage, async (request) => {
    const address = await storePicture(store, request, userIdOf(request), 'feedback');
    return new WithMessage({ path: address }, '上传成功');
  });

  serve(app, uploadImage, async (request) => {
    const address = await storePicture(store, request, userIdOf(request), 'common');
    return new WithMessage({ path: address }, '上传成功');
  });
};
