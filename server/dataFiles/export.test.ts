import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { exportFolder } from './export';
import { FIGURE_KIND, REFERENCE_KIND } from './format';

// The export reads each table a batch at a time; whatever the batch, the folder is the one a whole read
// writes: no row skipped or repeated at a batch's edge, each source's rows in its own file in their order.

let app: FastifyInstance;
const folders: string[] = [];
beforeAll(async () => {
  app = await createTestApp();
  // one set of figures and the universities from an imported source, so that tables split into files
  const set = await app.db
    .selectFrom('score_rank')
    .select(['province_name', 'year', 'exam_type'])
    .orderBy('province_name', 'desc')
    .executeTakeFirstOrThrow();
  const imported = { source: '某省教育考试院', published: '2025-06-25', imported_at: '2025-06-26' };
  await app.db
    .insertInto('data_source')
    .values([
      { kind: FIGURE_KIND.score_ranks, ...set, ...imported },
      { kind: REFERENCE_KIND.universities, province_name: '', year: 0, exam_type: '', ...imported },
    ])
    .execute();
});
afterAll(async () => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  await app?.close();
});

async function exported(batchRows: number) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-export-batches-'));
  folders.push(folder);
  const written = await exportFolder(app.db, folder, batchRows);
  const files = Object.fromEntries(
    fs
      .readdirSync(folder)
      .sort()
      .map((name) => [name, fs.readFileSync(path.join(folder, name), 'utf8')]),
  );
  return { written, files };
}

it.each([
  ['seven rows a batch', 7],
  ['a batch that ends where a table does', 0],
])('writes the folder of one whole read with %s', async (_label, batchRows) => {
  const whole = await exported(1_000_000);
  expect(Object.keys(whole.files)).toEqual(expect.arrayContaining(['score_ranks-2.csv', 'universities.csv']));
  expect(whole.written.find((w) => w.file === 'score_ranks-2.csv')?.rows).toBeGreaterThan(1);
  // a batch the size of the plans table ends exactly at its last row
  const size = batchRows || (whole.written.find((w) => w.file === 'plans.csv')?.rows ?? 0);
  expect(await exported(size)).toEqual(whole);
});
