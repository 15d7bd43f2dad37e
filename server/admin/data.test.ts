import type { FastifyInstance } from 'fastify';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { signInOperator, type SignedInOperator } from '../test/operator';
import { filesForm, FILES_FORM_TYPE } from '../test/upload';

// An import folder uploaded through the console: the dry run writes nothing, the application writes
// it and logs it, and the provenance lists what came in.

const SOURCE = '河南省教育考试院';
const FOLDER: Record<string, string> = {
  'sources.csv': ['file,source,published', `control_lines-河南-2025.csv,${SOURCE},2025-06-25`].join('\n'),
  'control_lines-河南-2025.csv': [
    'province,year,exam_type,batch,score',
    '河南,2025,物理,本科批,427',
    '河南,2025,物理,专科批,185',
    '河南,2025,物理,特殊类型招生控制线,511',
  ].join('\n'),
};

let app: FastifyInstance;
let admin: SignedInOperator;

beforeAll(async () => {
  app = await createTestApp();
  admin = await signInOperator(app, 'admin');
});
afterAll(async () => {
  await app?.close();
});

const send = (path: string, files: [string, Buffer | string][]) =>
  app.inject({
    method: 'POST',
    url: `/api.php/admin/data/${path}`,
    headers: { ...admin.headers, 'content-type': FILES_FORM_TYPE },
    payload: filesForm(files),
  });

const lines = () =>
  app.db
    .selectFrom('control_line')
    .select('score')
    .where('province_name', '=', '河南')
    .where('year', '=', 2025)
    .execute();

interface Report {
  ok: boolean;
  applied: boolean;
  files: string[];
  problems: { reason: string; warning: boolean }[];
  changes: { table: string }[];
}

describe('an import from the console', () => {
  it('dry-runs the files without writing, then applies them and lists their source', async () => {
    const before = await lines();
    const check = (await send('check', Object.entries(FOLDER))).json() as { data: Report };
    expect(check.data).toMatchObject({ ok: true, applied: false, files: Object.keys(FOLDER).sort() });
    expect(check.data.changes.map((c) => c.table)).toContain('control_line');
    expect(await lines()).toEqual(before);

    const zip = new JSZip();
    for (const [name, text] of Object.entries(FOLDER)) zip.file(`folder/${name}`, text);
    const applied = (
      await send('apply', [['folder.zip', await zip.generateAsync({ type: 'nodebuffer' })]])
    ).json() as {
      data: Report;
    };
    expect(applied.data).toMatchObject({ ok: true, applied: true });
    expect((await lines()).map((l) => l.score).sort()).toEqual([185, 427, 511]);

    const listed = await app.inject({
      method: 'GET',
      url: '/api.php/admin/data/sources?page_size=100',
      headers: admin.headers,
    });
    expect(JSON.stringify(listed.json())).toContain(SOURCE);
    const log = await app.db
      .selectFrom('audit_log')
      .select('target')
      .where('action', '=', 'data.import')
      .execute();
    expect(log).toHaveLength(1);
  });

  it('refuses a folder with a bad row and writes nothing', async () => {
    const before = await lines();
    const bad = {
      ...FOLDER,
      'control_lines-河南-2025.csv': 'province,year,exam_type,batch,score\n河北道,2025,物理,本科批,427',
    };
    const res = (await send('apply', Object.entries(bad))).json() as { data: Report };
    expect(res.data.ok).toBe(false);
    expect(res.data.applied).toBe(false);
    expect(res.data.problems.map((p) => p.reason).join()).toContain('河北道');
    expect(await lines()).toEqual(before);
  });

  it('keeps only the last segment of a name that climbs out of the folder', async () => {
    const res = (await send('check', [['../../etc/passwd.csv', 'a,b\n1,2']])).json() as { data: Report };
    expect(res.data.files).toEqual(['passwd.csv']);
  });

  it('refuses a file that is not CSV', async () => {
    expect((await send('check', [['notes.txt', 'a,b']])).json()).toMatchObject({ errno: 400 });
  });
});
