import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { limitsOfSchools } from '../limits/repository';
import { exportFolder } from './export';
import { applyImport } from './import';
import { formatProblem } from './read';

// The admission_limits file: an operator records what a university or major asks beyond the score.

const HEADER = 'school,major,kind,text,source,published';
const SOURCE = '某大学2026年招生章程';

let app: FastifyInstance;
let school: { id: number; school_name: string };
let other: { id: number; school_name: string };
const folders: string[] = [];
const load = (lines: string[]) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-limits-'));
  folders.push(folder);
  fs.writeFileSync(
    path.join(folder, 'sources.csv'),
    `file,source,published\nadmission_limits.csv,${SOURCE},2026-05-20\n`,
  );
  fs.writeFileSync(path.join(folder, 'admission_limits.csv'), [HEADER, ...lines].join('\n'));
  return applyImport(app.db, folder).then((r) => ({ ...r, problems: r.problems.map(formatProblem) }));
};
const stored = (schoolId: number) =>
  app.db
    .selectFrom('admission_limit')
    .select(['spname', 'kind', 'text', 'source', 'published'])
    .where('school_id', '=', schoolId)
    .orderBy('spname')
    .orderBy('kind')
    .execute();

beforeAll(async () => {
  app = await createTestApp();
  [school, other] = await app.db
    .selectFrom('school')
    .select(['id', 'school_name'])
    .orderBy('id')
    .limit(2)
    .execute();
  await app.db
    .insertInto('admission_limit')
    .values([
      { school_id: school.id, spname: '', kind: 'fee', text: '旧的', source: 'x', published: '' },
      { school_id: other.id, spname: '', kind: 'military', text: '需军检/政审', source: 'y', published: '' },
    ])
    .execute();
});
afterAll(async () => {
  await app.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('an admission_limits file', () => {
  it.each([
    [
      'an unknown university',
      '无此大学,,体检,色盲色弱不宜,,',
      'admission_limits.csv:2: school: unknown university',
    ],
    ['an unknown kind', 'SCHOOL,,视力,色盲色弱不宜,,', 'admission_limits.csv:2: kind: "视力" is not one of'],
    ['no text', 'SCHOOL,临床医学,体检,,,', 'admission_limits.csv:2: text: empty'],
    [
      'a wrong date',
      'SCHOOL,,性别,只招男生,章程,2026-13-01',
      'admission_limits.csv:2: published: "2026-13-01"',
    ],
  ])('refuses %s with its line and writes nothing', async (_label, line, problem) => {
    const before = await app.db.selectFrom('admission_limit').selectAll().execute();
    const result = await load([line.replace('SCHOOL', school.school_name)]);
    expect(result.ok).toBe(false);
    expect(result.problems.join('\n')).toContain(problem);
    expect(await app.db.selectFrom('admission_limit').selectAll().execute()).toEqual(before);
  });

  it('refuses a second limit of one kind for the same major', async () => {
    const result = await load([
      `${school.school_name},英语,单科成绩,英语≥120,,`,
      `${school.school_name},英语,单科成绩,英语≥110,,`,
    ]);
    expect(result.problems).toEqual(['admission_limits.csv:3: kind: duplicate of line 2']);
  });

  it('replaces the limits of the universities it names, keeps the others, reads and exports them', async () => {
    const others = await stored(other.id);
    const result = await load([
      `${school.school_name},,军检政审,需军检/政审,,`,
      `${school.school_name},临床医学,体检,色盲色弱不宜,教育部体检指导意见,2003/3/3`,
    ]);
    expect(result).toMatchObject({ ok: true, counts: { admission_limits: 2 } });
    expect(await stored(school.id)).toEqual([
      { spname: '', kind: 'military', text: '需军检/政审', source: SOURCE, published: '2026-05-20' },
      {
        spname: '临床医学',
        kind: 'medical',
        text: '色盲色弱不宜',
        source: '教育部体检指导意见',
        published: '2003-03-03',
      },
    ]);
    expect(others).toContainEqual(expect.objectContaining({ text: '需军检/政审' }));
    expect(await stored(other.id)).toEqual(others);

    const read = (await limitsOfSchools(app.db, [school.id])).get(school.id)!;
    expect(read.school).toEqual([{ kind: 'military', text: '需军检/政审' }]);
    expect(read.majors.get('临床医学')).toEqual([{ kind: 'medical', text: '色盲色弱不宜' }]);

    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-limits-out-'));
    folders.push(folder);
    await exportFolder(app.db, folder);
    const text = fs.readFileSync(path.join(folder, 'admission_limits.csv'), 'utf8');
    expect(text.split('\n')[0]).toBe(HEADER);
    expect(text).toContain(`${school.school_name},临床医学,体检,色盲色弱不宜,教育部体检指导意见,2003-03-03`);
  });
});
