import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import {
  adminDataApply,
  adminDataCheck,
  adminDataExport,
  adminDataSources,
} from '../../common/api/adminData';
import { applyUpload, dryRun, sources } from '../admin/data';
import { receiveFolder, UPLOAD_MAX_BYTES } from '../admin/dataUpload';
import { exportData } from '../admin/exports';
import { operatorOf } from '../admin/guard';
import { serveAdmin } from '../admin/route';
import { readPaging } from '../http/paging';

// The import folder comes as a multipart form: the handlers read its file parts themselves.
export const adminDataRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_MAX_BYTES, files: 200, fields: 10, fieldSize: 1024, parts: 220 },
  });
  serveAdmin(app, adminDataCheck, async (request) => dryRun(app.db, await receiveFolder(request)));
  serveAdmin(app, adminDataApply, async (request) =>
    applyUpload(app.db, operatorOf(request), await receiveFolder(request)),
  );
  serveAdmin(app, adminDataExport, (request) => exportData(app.db, operatorOf(request)));
  serveAdmin(app, adminDataSources, (request) =>
    sources(app.db, readPaging(request.query, { defaultSize: 20, maxSize: 100 })),
  );
};
