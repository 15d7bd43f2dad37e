import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { exportFolder } from './export';
import { applyImport } from './import';
import { formatProblem } from './read';

// The form_rules file: an operator corrects how a province's form is built without a release.

// files written before rules named their level (本科) still load
const HEADER = 'province,year,model,entries,majors_per_unit,adjustment,batches,source';
const LEVEL_HEADER = 'province,year,level,model,entries,majors_per_unit,adjustment,batches,source';
const SOURCE = '广东省教育考试院';

let app: FastifyInstance;
const folders: string[] = [];
const load = (lines: string[], header = HEADER) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-rules-'));
  folders.push(folder);
  fs.writeFileSync(
    path.join(folder, 'sources.csv'),
    `file,source,published\nform_rules.csv,${SOURCE},2025-06-20\n`,
  );
  fs.writeFileSync(path.join(folder, 'form_rules.csv'), [header, ...lines].join('\n'));
  return applyImport(app.db, folder).then((r) => ({ ...r, problems: r.problems.map(formatProblem) }));
};
const ruleOf = (province: string, year: number, level = 'bachelor') =>
  app.db
    .selectFrom('form_rule')
    .selectAll()
    .where('province_name', '=', province)
    .where('year', '=', year)
    .where('level', '=', level)
    .executeTakeFirst();

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('a form_rules file', () => {
  it.each([
    [
      'an unknown model',
      '广东,2026,志愿组,45,6,1,本科批,x',
      'form_rules.csv:2: model: "志愿组" is not one of',
    ],
    ['a pair of several majors', '山东,2026,专业+院校,96,2,0,本科批,x', 'form_rules.csv:2: majors_per_unit:'],
    ['a pair with 调剂', '山东,2026,专业+院校,96,1,1,本科批,x', 'form_rules.csv:2: adjustment:'],
    ['too many units', '广东,2026,院校专业组,500,6,1,本科批,x', 'form_rules.csv:2: entries: 500 is outside'],
    ['an unknown province', '粤,2026,院校专业组,45,6,1,本科批,x', 'form_rules.csv:2: province: unknown'],
    ['no source', '广东,2026,院校专业组,45,6,1,本科批,', 'form_rules.csv:2: source: empty'],
  ])('refuses %s with its line and writes nothing', async (_label, line, problem) => {
    const before = await app.db.selectFrom('form_rule').selectAll().execute();
    const result = await load([line]);
    expect(result.ok).toBe(false);
    expect(result.ok ? [] : result.problems.join('\n')).toContain(problem);
    expect(await app.db.selectFrom('form_rule').selectAll().execute()).toEqual(before);
  });

  it('refuses a second rule for the same province and year', async () => {
    const result = await load([
      '广东,2026,院校专业组,45,6,1,本科批,x',
      '广东,2026,院校专业组,40,6,1,本科批,y',
    ]);
    expect(result.ok ? [] : result.problems).toEqual(['form_rules.csv:3: year: duplicate of line 2']);
  });

  it('replaces the rule of its province and year, adds a new year, keeps the others, and exports them', async () => {
    const others = await ruleOf('山东', 2020);
    const result = await load([
      '广东,2021,院校专业组,40,6,1,本科批,广东省教育考试院 2025-06（H）',
      '新疆,2026,院校专业组,30,6,1,本科批、本科二批,新疆教育考试院（M）',
    ]);
    expect(result).toMatchObject({ ok: true, counts: { form_rules: 2 } });
    expect(await ruleOf('广东', 2021)).toMatchObject({
      entries: 40,
      source: '广东省教育考试院 2025-06（H）',
    });
    expect(await ruleOf('新疆', 2026)).toMatchObject({
      model: 'group',
      batches: JSON.stringify(['本科批', '本科二批']),
    });
    expect(await ruleOf('新疆', 2025)).toMatchObject({ model: 'school' });
    expect(await ruleOf('山东', 2020)).toEqual(others);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-rules-out-'));
    folders.push(folder);
    const written = await exportFolder(app.db, folder);
    expect(written.find((w) => w.file === 'form_rules.csv')).toMatchObject({
      source: SOURCE,
      published: '2025-06-20',
    });
    const text = fs.readFileSync(path.join(folder, 'form_rules.csv'), 'utf8');
    expect(text.split('\n')[0]).toBe(LEVEL_HEADER);
    expect(text).toContain('新疆,2026,本科,院校专业组,30,6,1,本科批、本科二批,新疆教育考试院（M）');
    expect(text).toContain('山东,2020,本科,专业+院校,96,1,0,本科批,');
    expect(text).toContain('山东,2025,专科,专业+院校,96,1,0,专科批,');
  });

  it('keeps the 专科 rule of a province apart from its 本科 rule', async () => {
    const bachelor = await ruleOf('山东', 2020);
    const result = await load(
      ['山东,2025,专科,专业+院校,90,1,0,专科批,山东省教育招生考试院（H）'],
      LEVEL_HEADER,
    );
    expect(result).toMatchObject({ ok: true });
    expect(await ruleOf('山东', 2025, 'vocational')).toMatchObject({ entries: 90, batches: '["专科批"]' });
    expect(await ruleOf('山东', 2020)).toEqual(bachelor);
    const refused = await load(['山东,2025,高职,专业+院校,90,1,0,专科批,x'], LEVEL_HEADER);
    expect(refused.ok ? [] : refused.problems.join('\n')).toContain(
      'form_rules.csv:2: level: "高职" is not one of',
    );
  });
});
