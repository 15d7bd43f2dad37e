import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { getJson } from '../test/getJson';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { exportFolder } from './export';
import { applyImport } from './import';
import { formatProblem } from './read';

// Import of small fixture folders into the seeded test data: refusals name the file, line and column and
// write nothing; a correct folder loads with its source; loading it again replaces, never duplicates.

const SOURCE = '河南省教育考试院';

/** A correct folder: 河南's 2025 物理 control lines, score-rank table, one admission and one plan. */
const GOOD: Record<string, string> = {
  'sources.csv': [
    'file,source,published',
    `control_lines-河南-2025.csv,${SOURCE},2025-06-25`,
    `score_ranks-河南-2025.csv,${SOURCE},2025-06-26`,
    `school_admissions.csv,${SOURCE},2025-07-20`,
    `plans.csv,${SOURCE},2025-06-01`,
    'universities.csv,教育部,2025-06-20',
  ].join('\n'),
  'control_lines-河南-2025.csv': [
    'province,year,exam_type,batch,score',
    '河南,2025,物理,本科批,427',
    '河南,2025,物理,专科批,185',
    '河南,2025,物理,特殊类型招生控制线,511',
  ].join('\n'),
  'score_ranks-河南-2025.csv': [
    'province,year,exam_type,score,count,cum_rank',
    '河南,2025,物理,≥700,120,120',
    '河南,2025,物理,699,30,150',
    '河南,2025,物理,698,40,190',
    '河南,2025,物理,100,"400000",400190',
  ].join('\n'),
  'universities.csv': [
    'name,code,province,city,level,type,ownership,f985,f211,double_first,strong_base,double_high,generated',
    '郑州大学,4141010459,河南,郑州市,本科,综合类,公办,0,1,1,0,0,0',
  ].join('\n'),
  'school_admissions.csv': [
    'province,year,exam_type,batch,admission_type,school,scoremax,scoremin,min_rank',
    '河南,2025,物理,本科批,普通类,郑州大学,640,598,25000',
  ].join('\n'),
  'plans.csv': [
    'province,year,exam_type,batch,school,major_code,major,requirement,plan_count,length,tuition',
    '河南,2025,物理,本科批,郑州大学,080901,计算机科学与技术,物理+化学,120,四年,5500',
  ].join('\n'),
};

function folderOf(files: Record<string, string>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-import-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
  return folder;
}

/** Replaces one line (0 is the header) of one file of the correct folder. */
const withLine = (file: string, line: number, text: string) => {
  const lines = GOOD[file]!.split('\n');
  lines[line] = text;
  return { ...GOOD, [file]: lines.join('\n') };
};

let app: FastifyInstance;
const folders: string[] = [];
const load = async (files: Record<string, string>) => {
  const folder = folderOf(files);
  folders.push(folder);
  const result = await applyImport(app.db, folder);
  return { ...result, problems: result.problems.map(formatProblem) };
};

/** Every row of the tables an import writes, to see that a refusal changed nothing. */
async function snapshot(): Promise<string> {
  const tables = [
    'school',
    'major',
    'school_major',
    'score_rank',
    'control_line',
    'enrollment_plan',
    'school_admission',
    'major_admission',
    'data_source',
    'seed_state',
    'school_name_gram',
  ];
  const parts: unknown[] = [];
  for (const table of tables)
    parts.push((await sql`select * from ${sql.table(table)} order by 1, 2`.execute(app.db)).rows);
  return JSON.stringify(parts);
}

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('refused folders', () => {
  it.each([
    [
      'a malformed file',
      withLine('plans.csv', 1, '河南,2025,物理,本科批,"郑州大学,080901,计算机科学与技术,,120,四年,5500'),
      'plans.csv:2: -: not a CSV table',
    ],
    [
      'an unknown province',
      withLine('control_lines-河南-2025.csv', 2, '河北道,2025,物理,专科批,185'),
      'control_lines-河南-2025.csv:3: province: unknown province "河北道"',
    ],
    [
      'an exam type the province did not have that year',
      withLine('control_lines-河南-2025.csv', 2, '河南,2024,物理,专科批,185'),
      'control_lines-河南-2025.csv:3: exam_type: 河南 had no exam type "物理" in 2024 (理科, 文科)',
    ],
    [
      'a score-rank table that is not monotone',
      withLine('score_ranks-河南-2025.csv', 3, '河南,2025,物理,698,40,140'),
      'score_ranks-河南-2025.csv:4: cum_rank: 140 is less than 150 at a higher score: the table is not monotone',
    ],
    [
      'a plan for an unknown school',
      withLine('plans.csv', 1, '河南,2025,物理,本科批,郑州示范大学,080901,计算机科学与技术,,120,四年,5500'),
      'plans.csv:2: school: unknown university "郑州示范大学" (list it in universities.csv)',
    ],
    [
      'a duplicate key in one file',
      {
        ...GOOD,
        'control_lines-河南-2025.csv': `${GOOD['control_lines-河南-2025.csv']}\n河南,2025,物理,本科批,430`,
      },
      'control_lines-河南-2025.csv:5: batch: duplicate of line 2',
    ],
    [
      'a file without its source',
      withLine('sources.csv', 4, ''),
      'sources.csv:0: file: no source for plans.csv',
    ],
    [
      'a header without a required column',
      {
        ...GOOD,
        'plans.csv': [
          'province,year,exam_type,batch,school,major_code,major,requirement,length,tuition',
          '河南,2025,物理,本科批,郑州大学,080901,计算机科学与技术,物理+化学,四年,5500',
        ].join('\n'),
      },
      'plans.csv:1: plan_count: missing from the header',
    ],
    [
      'a requirement that names no subject',
      withLine(
        'plans.csv',
        1,
        '河南,2025,物理,本科批,郑州大学,080901,计算机科学与技术,物理+体育,120,四年,5500',
      ),
      'plans.csv:2: requirement: "体育" is not a subject',
    ],
  ])('refuses %s with its line and writes nothing', async (_label, files, problem) => {
    const before = await snapshot();
    const result = await load(files);
    expect(result.ok).toBe(false);
    expect(
      result.problems.some((p) => p.startsWith(problem)),
      result.problems.join('\n'),
    ).toBe(true);
    expect(await snapshot()).toBe(before);
  });

  it('reports every problem of every file at once', async () => {
    const files = {
      ...withLine('control_lines-河南-2025.csv', 1, '火星,2025,物理,本科批,427'),
      'plans.csv': GOOD['plans.csv']!.replace('郑州大学', '无名大学'),
    };
    const result = await load(files);
    expect(result.problems.map((p) => p.split(': ')[0])).toEqual([
      'control_lines-河南-2025.csv:2',
      'plans.csv:2',
    ]);
  });
});

describe('a correct folder', () => {
  const provenance = async () =>
    (
      await app.inject({
        method: 'GET',
        url: `/api.php/system/getprovenance?province_name=${encodeURIComponent('河南')}`,
        headers: apiHeaders(app),
      })
    ).json().data.list as { kind: string; years: { year: number; label: string }[] }[];

  it('loads every file, replaces the demo figures of 河南 2025 and names their source', async () => {
    const result = await load(GOOD);
    expect(result).toMatchObject({
      ok: true,
      problems: [],
      counts: {
        universities: 1,
        majors: 0,
        score_ranks: 4,
        control_lines: 3,
        plans: 1,
        school_admissions: 1,
        major_admissions: 0,
        groups: 0,
        form_rules: 0,
      },
    });
    const lines = await app.db
      .selectFrom('control_line')
      .select(['exam_type', 'batch', 'score'])
      .where('province_name', '=', '河南')
      .where('year', '=', 2025)
      .orderBy('score')
      .execute();
    // 历史 of 2025 was demo data and went with it: no generated figure stays beside official ones
    expect(lines).toEqual([
      { exam_type: '物理', batch: '专科批', score: 185 },
      { exam_type: '物理', batch: '本科批', score: 427 },
      { exam_type: '物理', batch: '特殊类型招生控制线', score: 511 },
    ]);
    const top = await app.db
      .selectFrom('score_rank')
      .select(['score', 'count', 'cum_rank'])
      .where('province_name', '=', '河南')
      .where('year', '=', 2025)
      .where('exam_type', '=', '物理')
      .orderBy('score', 'desc')
      .executeTakeFirstOrThrow();
    expect(top).toEqual({ score: 700, count: 120, cum_rank: 120 });
    const school = await app.db
      .selectFrom('school')
      .select(['id', 'code', 'f211', 'generated'])
      .where('school_name', '=', '郑州大学')
      .execute();
    expect(school).toMatchObject([{ code: '4141010459', f211: '1', generated: 0 }]);
    const offered = await app.db
      .selectFrom('school_major')
      .select('require_subjects')
      .where('school_id', '=', school[0]!.id)
      .where('spname', '=', '计算机科学与技术')
      .execute();
    expect(offered).toEqual([{ require_subjects: '["物理","化学"]' }]);

    const kinds = await provenance();
    const year = (kind: string, y: number) =>
      kinds.find((k) => k.kind === kind)?.years.find((e) => e.year === y)?.label;
    expect(year('control_line', 2025)).toBe(`${SOURCE} · 2025-06-25`);
    expect(year('score_rank', 2025)).toBe(`${SOURCE} · 2025-06-26`);
    expect(year('admissions', 2025)).toBe(`${SOURCE} · 2025-07-20`);
    expect(year('plan', 2025)).toBe(`${SOURCE} · 2025-06-01`);
    expect(year('control_line', 2024)).toBe('示例数据，非真实录取数据');
  });

  it('loads corrected files again by replacing the same keys, never duplicating', async () => {
    const corrected = {
      ...withLine('control_lines-河南-2025.csv', 1, '河南,2025,物理,本科批,428'),
      'sources.csv': GOOD['sources.csv']!.replace('2025-06-25', '2025-06-27'),
    };
    expect(await load(corrected)).toMatchObject({ ok: true });
    expect(await load(corrected)).toMatchObject({ ok: true });
    const lines = await app.db
      .selectFrom('control_line')
      .select(['batch', 'score'])
      .where('province_name', '=', '河南')
      .where('year', '=', 2025)
      .orderBy('score')
      .execute();
    expect(lines).toEqual([
      { batch: '专科批', score: 185 },
      { batch: '本科批', score: 428 },
      { batch: '特殊类型招生控制线', score: 511 },
    ]);
    for (const table of ['score_rank', 'school_admission', 'enrollment_plan'] as const) {
      const rows = await app.db
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('province_name', '=', '河南')
        .where('year', '=', 2025)
        .executeTakeFirstOrThrow();
      expect(Number(rows.n), table).toBe(table === 'score_rank' ? 4 : 1);
    }
    const schools = await app.db
      .selectFrom('school')
      .select('id')
      .where('school_name', '=', '郑州大学')
      .execute();
    expect(schools).toHaveLength(1);
    const sources = await app.db
      .selectFrom('data_source')
      .select(['published'])
      .where('kind', '=', 'control_line')
      .execute();
    expect(sources).toEqual([{ published: '2025-06-27' }]);
  });

  it('makes a university it adds findable by a part of its name at once', async () => {
    const search = (keyword: string) =>
      getJson<{ list: { data: { school_name: string }[] } }>(app, 'school/getlist', { keyword });
    expect((await search('岚舟理工')).body.data.list.data).toEqual([]);
    const added = {
      'sources.csv': ['file,source,published', 'universities.csv,教育部,2025-06-20'].join('\n'),
      'universities.csv': [
        GOOD['universities.csv']!,
        '岚舟理工学院,4141099999,河南,郑州市,本科,理工类,民办,0,0,0,0,0,0',
      ].join('\n'),
    };
    expect(await load(added)).toMatchObject({ ok: true });
    for (const [keyword, names] of [
      ['岚舟理工', ['岚舟理工学院']],
      ['舟理工学', ['岚舟理工学院']],
      ['郑州大学', ['郑州大学']],
    ] as const) {
      const found = (await search(keyword)).body.data.list.data.map((s) => s.school_name);
      expect(found, keyword).toEqual(expect.arrayContaining([...names]));
    }
  });

  it('exports the imported figures under their own source, and they come back with it', async () => {
    const out = folderOf({});
    const written = await exportFolder(app.db, out);
    expect(
      written.filter((w) => w.source !== '示例数据').map((w) => `${w.file},${w.source},${w.published}`),
    ).toEqual([
      // the list of universities is reference data: written under the source of its last import
      'universities.csv,教育部,2025-06-20',
      `score_ranks-2.csv,${SOURCE},2025-06-26`,
      `control_lines-2.csv,${SOURCE},2025-06-27`,
      `plans-2.csv,${SOURCE},2025-06-01`,
      `school_admissions-2.csv,${SOURCE},2025-07-20`,
    ]);
    const fresh = openDatabase(':memory:');
    try {
      await migrateToLatest(fresh);
      expect(await applyImport(fresh, out)).toMatchObject({ ok: true });
      const sources = (db: typeof fresh) =>
        db
          .selectFrom('data_source')
          .select(['kind', 'province_name', 'year', 'exam_type', 'source', 'published'])
          .orderBy('kind')
          .orderBy('exam_type')
          .execute();
      expect(await sources(fresh)).toEqual(await sources(app.db));
    } finally {
      await fresh.destroy();
    }
  });
});
