import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import type { FastifyInstance } from 'fastify';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportFolder } from '../dataFiles/export';
import { createTestApp } from '../test/app';
import { signInOperator, type SignedInOperator } from '../test/operator';
import { recordChange } from './audit';

let app: FastifyInstance;
let admin: SignedInOperator;
const actor = { id: 0, name: '' };

beforeAll(async () => {
  app = await createTestApp();
  admin = await signInOperator(app, 'admin');
  const row = await app.db
    .selectFrom('operator')
    .select(['id', 'name'])
    .where('name', '=', admin.name)
    .executeTakeFirstOrThrow();
  Object.assign(actor, row);
});
afterAll(() => app?.close());

const download = (url: string) =>
  app.inject({ method: 'GET', url: `/api.php/${url}`, headers: admin.headers });

const exportLines = () =>
  app.db.selectFrom('audit_log').selectAll().where('action', 'like', '%.export').execute();

describe('the audit log as CSV', () => {
  it.each([
    ['a formula', '=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['a plus sign', '+1+1', `'+1+1`],
    ['a minus sign before text', '-2+3 cmd', `'-2+3 cmd`],
    ['an at sign', '@SUM(A1)', `'@SUM(A1)`],
    ['a tab', '\t=1', `'\t=1`],
    ['a plain negative number', '-5', '-5'],
    ['a comma, a quote and a line break', 'a,"b"\nc', 'a,"b"\nc'],
  ])('writes %s so that a spreadsheet shows it as text', async (_label, target, cell) => {
    const keyword = `case-${Math.random().toString(36).slice(2)}`;
    await recordChange(app.db, actor, { action: 'test.escape', target, after: { keyword } });
    const res = await download(`admin/audit/export?keyword=${keyword}`);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="audit-log-\d{8}\.csv"/);
    expect(res.body.startsWith('\uFEFF时间,操作员,操作,对象,修改前,修改后\n')).toBe(true);
    const rows = parse(res.body, { bom: true, columns: true }) as Record<string, string>[];
    // the export's own line comes first: it is logged before the lines are read
    expect(rows).toEqual([
      expect.objectContaining({ 操作: 'audit.export', 对象: `关键词 ${keyword}` }),
      expect.objectContaining({ 操作员: actor.name, 操作: 'test.escape', 对象: cell }),
    ]);
  });

  it('holds every line of a log longer than a read, newest first, and logs the export', async () => {
    const before = (await exportLines()).length;
    for (let i = 0; i < 1234; i++)
      await recordChange(app.db, actor, { action: 'test.many', target: `line ${i}` });
    const rows = parse((await download('admin/audit/export?keyword=test.many')).body, {
      bom: true,
      columns: true,
    }) as Record<string, string>[];
    expect(rows.filter((r) => r['操作'] === 'test.many').map((r) => r['对象'])).toEqual(
      Array.from({ length: 1234 }, (_, i) => `line ${1233 - i}`),
    );
    const logged = await exportLines();
    expect(logged).toHaveLength(before + 1);
    expect(logged.at(-1)).toMatchObject({
      action: 'audit.export',
      target: '关键词 test.many',
      operator_name: admin.name,
    });
  });
});

describe('the loaded data as a zip', () => {
  it('holds the files npm run data:export writes, byte for byte, and is logged', async () => {
    const res = await download('admin/data/export');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    const zip = await JSZip.loadAsync(res.rawPayload);
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-export-test-'));
    try {
      await exportFolder(app.db, folder);
      const expected = fs.readdirSync(folder).sort();
      expect(Object.keys(zip.files).sort()).toEqual(expected);
      expect(expected).toEqual(
        expect.arrayContaining(['sources.csv', 'universities.csv', 'score_ranks.csv']),
      );
      for (const name of expected)
        expect(
          (await zip.file(name)!.async('nodebuffer')).equals(fs.readFileSync(path.join(folder, name))),
        ).toBe(true);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
    expect((await exportLines()).at(-1)).toMatchObject({ action: 'data.export', operator_name: admin.name });
  });

  it.each([
    ['an editor', 'editor', 403],
    ['a reviewer', 'reviewer', 403],
  ] as const)('is refused to %s, as the audit log is', async (_label, role, status) => {
    const other = await signInOperator(app, role);
    for (const url of ['admin/data/export', 'admin/audit/export']) {
      const res = await app.inject({ method: 'GET', url: `/api.php/${url}`, headers: other.headers });
      expect(res.json()).toEqual({ errno: status, message: '您的角色无权进行此操作' });
    }
  });
});
