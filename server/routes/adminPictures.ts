import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { adminPictureUpload } from '../../common/api/adminContent';
import { operatorOf } from '../admin/guard';
import { storeConsolePicture, type ConsolePictureStore } from '../admin/pictures';
import { serveAdmin } from '../admin/route';
import { uploadsDir } from '../config';
import { UploadSlots } from '../users/uploadSlots';

// The editor's picture upload reads its one `file` part itself, like the app's uploads.
export const adminPictureRoutes: FastifyPluginAsync = async (app) => {
  const { config } = app;
  const store: ConsolePictureStore = {
    db: app.db,
    root: uploadsDir(config),
    maxBytes: config.uploadMaxBytes,
    minFreeBytes: config.uploadMinFreeBytes,
    quota: { files: config.consoleUploadQuotaFiles, bytes: config.consoleUploadQuotaBytes },
    slots: new UploadSlots(config.uploadsAtOncePerStudent, config.uploadsAtOnce),
  };
  await app.register(multipart, {
    limits: { fileSize: store.maxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });
  serveAdmin(app, adminPictureUpload, (request) => storeConsolePicture(store, request, operatorOf(request)));
};
