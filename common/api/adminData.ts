// The admin's data: an import folder uploaded (CSV files, or one zip of them), its dry run, its
// application, and the provenance of what is loaded.
import { Type } from 'typebox';
import { ADMINS, adminEndpoint } from './adminAccess';
import { NoData } from './envelope';
import { Page, PagingQuery } from './paging';

const ImportReport = Type.Object({
  ok: Type.Boolean({ description: 'nothing refuses the folder (warnings do not)' }),
  files: Type.Array(Type.String()),
  problems: Type.Array(
    Type.Object({
      file: Type.String(),
      line: Type.Integer(),
      column: Type.String(),
      reason: Type.String(),
      warning: Type.Boolean(),
    }),
  ),
  changes: Type.Array(
    Type.Object({
      table: Type.String(),
      set: Type.String(),
      added: Type.Integer(),
      replaced: Type.Integer(),
      removed: Type.Integer(),
    }),
  ),
  applied: Type.Boolean(),
});

export const adminDataCheck = adminEndpoint({
  method: 'POST',
  path: 'admin/data/check',
  access: ADMINS,
  summary:
    'Dry run of an import folder sent as a multipart form (file parts: CSV files or one zip); writes nothing',
  answer: ImportReport,
});

export const adminDataApply = adminEndpoint({
  method: 'POST',
  path: 'admin/data/apply',
  access: ADMINS,
  summary: 'Checks the folder again and writes it in one transaction, or nothing when anything refuses it',
  answer: ImportReport,
});

export const adminDataSources = adminEndpoint({
  method: 'GET',
  path: 'admin/data/sources',
  access: ADMINS,
  summary: 'Where the loaded figures come from: kind, province, year, exam type, source, date and rows',
  query: Type.Object(PagingQuery),
  answer: Page(
    Type.Object({
      kind: Type.String(),
      province: Type.String(),
      year: Type.Integer(),
      exam_type: Type.String(),
      source: Type.String(),
      published: Type.String(),
      imported_at: Type.String(),
      rows: Type.Integer(),
    }),
  ),
});

export const adminDataExport = adminEndpoint({
  method: 'GET',
  path: 'admin/data/export',
  access: ADMINS,
  summary:
    'The loaded data as an import folder (the files of npm run data:export) in one zip; logged in the audit log',
  answer: NoData,
  file: 'application/zip',
});
