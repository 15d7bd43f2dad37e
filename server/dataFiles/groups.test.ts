import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '../test/app';
import { exportFolder } from './export';
import { applyImport } from './import';
import { formatProblem } from './read';

// 院校专业组 in the data files: a group holds the plans and major admissions naming it, its majors share its
// requirement and its line is at or below its weakest major's; an inconsistent group is refused at its line.

const SOURCE = '河南省教育考试院';
const FILES: Record<string, string> = {
  'sources.csv': [
    'file,source,published',
    `plans.csv,${SOURCE},2025-06-01`,
    `groups.csv,${SOURCE},2025-06-01`,
    `major_admissions.csv,${SOURCE},2025-07-20`,
    'universities.csv,教育部,2025-06-20',
    `score_ranks.csv,${SOURCE},2025-06-25`,
  ].join('\n'),
  // the year's table the admissions' ranks are checked against
  'score_ranks.csv': [
    'province,year,exam_type,score,count,cum_rank',
    '河南,2025,物理,650,10000,10000',
    '河南,2025,物理,610,10000,20000',
    '河南,2025,物理,590,10000,30000',
    '河南,2025,物理,585,3000,33000',
    '河南,2025,物理,100,367000,400000',
  ].join('\n'),
  'universities.csv': [
    'name,code,province,city,level,type,ownership,f985,f211,double_first,strong_base,double_high,generated',
    '郑州大学,4141010459,河南,郑州市,本科,综合类,公办,0,1,1,0,0,0',
  ].join('\n'),
  'groups.csv': [
    'province,year,exam_type,batch,school,group_code,group_name,requirement,scoremax,scoremin,min_rank',
    '河南,2025,物理,本科批,郑州大学,201,第201组,物理+化学,650,590,30000',
    '河南,2025,物理,本科批,郑州大学,202,第202组,不限,620,585,33000',
  ].join('\n'),
  'plans.csv': [
    'province,year,exam_type,batch,school,major_code,major,requirement,plan_count,length,tuition,group_code',
    '河南,2025,物理,本科批,郑州大学,080901,计算机科学与技术,物理+化学,120,四年,5500,201',
    '河南,2025,物理,本科批,郑州大学,080601,电气工程及其自动化,,60,四年,5500,201',
    '河南,2025,物理,本科批,郑州大学,020101,经济学,不限,40,四年,5500,202',
  ].join('\n'),
  'major_admissions.csv': [
    'province,year,exam_type,batch,school,major_code,major,scoremax,scoremin,min_rank,group_code',
    '河南,2025,物理,本科批,郑州大学,080901,计算机科学与技术,650,610,20000,201',
    '河南,2025,物理,本科批,郑州大学,080601,电气工程及其自动化,630,590,30000,201',
    '河南,2025,物理,本科批,郑州大学,020101,经济学,620,585,33000,202',
  ].join('\n'),
};
const withLine = (file: string, line: number, text: string) => {
  const lines = FILES[file]!.split('\n');
  lines[line] = text;
  return { ...FILES, [file]: lines.join('\n') };
};
const without = (file: string) => {
  const { [file]: _gone, ...rest } = FILES;
  return {
    ...rest,
    'sources.csv': rest['sources.csv']!.split('\n')
      .filter((l) => !l.startsWith(file))
      .join('\n'),
  };
};

let app: FastifyInstance;
const folders: string[] = [];
const folderOf = (files: Record<string, string>) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-groups-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
  return folder;
};
const groupsOf = () =>
  app.db
    .selectFrom('school_group as g')
    .innerJoin('school as s', 's.id', 'g.school_id')
    .select(['g.code', 'g.name', 'g.require_subjects', 'g.min_section', 'g.scoremin'])
    .where('g.province_name', '=', '河南')
    .where('g.year', '=', 2025)
    .where('g.exam_type', '=', '物理')
    .orderBy('g.code')
    .execute();

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('groups in the data files', () => {
  it.each([
    [
      'a group line better than its weakest major',
      withLine('groups.csv', 1, '河南,2025,物理,本科批,郑州大学,201,第201组,物理+化学,650,595,29000'),
      [
        'groups.csv:2: min_rank: 29000 is better than 30000 of 电气工程及其自动化 (major_admissions.csv:3)',
        'groups.csv:2: scoremin: 595 is above 590 of 电气工程及其自动化 (major_admissions.csv:3)',
      ],
    ],
    [
      'a major whose requirement differs from its group',
      withLine(
        'plans.csv',
        2,
        '河南,2025,物理,本科批,郑州大学,080601,电气工程及其自动化,物理,60,四年,5500,201',
      ),
      ['plans.csv:3: requirement: differs from its group 201 (groups.csv:2)'],
    ],
    [
      'a plan naming a group that is not listed',
      withLine('plans.csv', 3, '河南,2025,物理,本科批,郑州大学,020101,经济学,不限,40,四年,5500,209'),
      ['plans.csv:4: group_code: no group 209 of 郑州大学 in 河南/2025/物理'],
    ],
    [
      'a group line given in part',
      withLine('groups.csv', 2, '河南,2025,物理,本科批,郑州大学,202,第202组,不限,620,,33000'),
      ['groups.csv:3: scoremin: a group line needs scoremax, scoremin and min_rank together'],
    ],
    [
      'the same group twice',
      withLine('groups.csv', 2, '河南,2025,物理,本科批,郑州大学,201,第201组,物理+化学,650,590,30000'),
      ['groups.csv:3: group_code: duplicate of line 2'],
    ],
    [
      'groups without the plans of their set',
      without('plans.csv'),
      ['groups.csv:2: group_code: groups of 河南/2025/物理 come with the plans'],
    ],
  ])('refuses %s at its line', async (_label, files, problems) => {
    const before = await groupsOf();
    const result = await applyImport(app.db, folderOf(files));
    expect(result.ok).toBe(false);
    const found = result.problems.map(formatProblem);
    for (const problem of problems)
      expect(
        found.some((p) => p.startsWith(problem)),
        `${problem}\nin ${found.join('\n')}`,
      ).toBe(true);
    expect(await groupsOf()).toEqual(before);
  });

  it('loads groups with their majors, replacing the demo groups of the set, and exports them back', async () => {
    const result = await applyImport(app.db, folderOf(FILES));
    expect(result).toMatchObject({ ok: true, counts: { groups: 2, plans: 3 } });
    expect(await groupsOf()).toEqual([
      {
        code: '201',
        name: '第201组',
        require_subjects: '["物理","化学"]',
        min_section: 30000,
        scoremin: 590,
      },
      { code: '202', name: '第202组', require_subjects: '[]', min_section: 33000, scoremin: 585 },
    ]);
    // a major without its own requirement takes its group's
    const offered = await app.db
      .selectFrom('school_major as sm')
      .innerJoin('school as s', 's.id', 'sm.school_id')
      .select('sm.require_subjects')
      .where('s.school_name', '=', '郑州大学')
      .where('sm.spname', '=', '电气工程及其自动化')
      .executeTakeFirstOrThrow();
    expect(offered.require_subjects).toBe('["物理","化学"]');

    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-groups-out-'));
    folders.push(out);
    const written = await exportFolder(app.db, out);
    const groupsFile = written.find((w) => w.source === SOURCE && w.file.startsWith('groups'))!;
    const text = fs.readFileSync(path.join(out, groupsFile.file), 'utf8');
    expect(text).toContain('河南,2025,物理,本科批,郑州大学,201,第201组,物理+化学,650,590,30000');
    const plans = written
      .filter((w) => w.source === SOURCE && w.file.startsWith('plans'))
      .map((w) => fs.readFileSync(path.join(out, w.file), 'utf8'))
      .join('');
    expect(plans).toContain(
      '河南,2025,物理,本科批,郑州大学,080601,电气工程及其自动化,物理+化学,60,四年,5500,201',
    );
  });
});
