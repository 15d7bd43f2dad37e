import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { uploadAvatar, uploadFeedbackImage, uploadImage } from '../../common/api/upload';
import { userIdOf } from '../auth/guard';
import { uploadsDir } from '../config';
import { serve, WithMessage } from '../http/route';
import { storePicture } from '../users/pictureStore';
import { setUserFields } from '../users/repository';

// Multipart forms: the handlers read the one `file` part themselves, so the endpoints declare no body.
export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const maxBytes = app.config.uploadMaxBytes;
  const store = { db: app.db, root: uploadsDir(app.config), maxBytes };
  await app.register(multipart, {
    limits: { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  serve(app, uploadAvatar, async (request) => {
    const userId = userIdOf(request);
    const address = await storePicture(store, request, userId, 'avatar');
    await setUserFields(app.db, userId, { avatar: address });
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
