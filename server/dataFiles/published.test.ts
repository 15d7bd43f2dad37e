import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiHeaders, createTestApp } from '../test/app';
import { loadCandidateRows } from '../recommend/load';
import { exportFolder } from './export';
import { checkImport, applyImport } from './import';
import { groupCode, isoDate, provinceName, scoreBand, wholeNumber } from './published';
import { formatProblem } from './read';

// Tables in the shapes the authorities publish them: each accepted with its meaning, or refused (or
// warned about) with its line; a dry run writes nothing.

const SOURCE = '河南省教育考试院';

/** A folder of the given files, each named in sources.csv (published on the date given). */
function folderOf(files: Record<string, string | Buffer>, published = '2025-06-25'): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-published-'));
  const sources = Object.keys(files).map((name) => `${name},${SOURCE},${published}`);
  fs.writeFileSync(path.join(folder, 'sources.csv'), ['file,source,published', ...sources].join('\n'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, name), text);
  folders.push(folder);
  return folder;
}

const RANKS_HEADER = 'province,year,exam_type,score,count,cum_rank';
/** 河南 2027 物理 as published: long names, separators, rows nobody reached and an open top row. */
const PUBLISHED_RANKS = [
  RANKS_HEADER,
  '河南省,2027,物理类,750,0,0',
  '河南省,2027,物理类,720,0,0',
  '河南省,2027,物理类,700分及以上,"1,000","1,000"',
  '河南省,2027,物理类,699,20,"1,020"',
  '河南省,2027,物理类,600,"30,000","31,020"',
  '河南省,2027,物理类,599,100,"31,120"',
  '河南省,2027,物理类,100,"400,000","431,120"',
].join('\n');
const LINES = [
  'province,year,exam_type,batch,score',
  '河南,2027,物理,本科批,427',
  '河南,2027,物理,专科批,185',
].join('\n');
const ADMISSIONS_HEADER = 'province,year,exam_type,batch,school,scoremax,scoremin,min_rank';

const LONG_MAJOR_COUNT = 60_000;
const longMajorName = (i: number) => `示例长表专业第${i}号（中外合作办学）`;
const LONG_MAJORS = [
  'code,name,level,discipline,class',
  ...Array.from(
    { length: LONG_MAJOR_COUNT },
    (_, i) => `${900_000 + i},${longMajorName(i)},本科,工学,计算机类`,
  ),
].join('\n');

let app: FastifyInstance;
const folders: string[] = [];

const ranksOf = () =>
  app.db
    .selectFrom('score_rank')
    .select(['score', 'score_top', 'count', 'cum_rank'])
    .where('province_name', '=', '河南')
    .where('year', '=', 2027)
    .where('exam_type', '=', '物理')
    .orderBy('score', 'desc')
    .execute();
const admissionsOf = () =>
  app.db
    .selectFrom('school_admission')
    .select(['scoremax', 'scoremin', 'min_section'])
    .where('province_name', '=', '河南')
    .where('year', '=', 2027)
    .orderBy('scoremin', 'desc')
    .execute();
const rankOf = async (score: number) =>
  (
    await app.inject({
      method: 'GET',
      url: `/api.php/examdata/getranking?province=${encodeURIComponent('河南')}&first_subject=${encodeURIComponent('物理')}&score=${score}`,
      headers: apiHeaders(app),
    })
  ).json() as { data?: { list: { rank: number } }; message: string };
const sourceOf = async (kind: string) =>
  await app.db
    .selectFrom('data_source')
    .select(['source', 'published'])
    .where('kind', '=', kind)
    .where('province_name', '=', '河南')
    .where('year', '=', 2027)
    .executeTakeFirst();

beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('published forms', () => {
  it.each<[string, Record<string, string | Buffer>, string, () => Promise<void>]>([
    [
      'a GBK file with long names, separators, unreached rows and an open top row',
      { 'score_ranks-河南-2027.csv': iconv.encode(PUBLISHED_RANKS, 'gbk'), 'control_lines.csv': LINES },
      '2025/06/25',
      async () => {
        expect((await ranksOf()).slice(0, 3)).toEqual([
          // the rows nobody reached are not stored: the top row counts up to full marks
          { score: 700, score_top: 750, count: 1000, cum_rank: 1000 },
          { score: 699, score_top: null, count: 20, cum_rank: 1020 },
          { score: 600, score_top: null, count: 30000, cum_rank: 31020 },
        ]);
        expect(await sourceOf('score_rank')).toEqual({ source: SOURCE, published: '2025-06-25' });
        // a score above the top row answers the top row's rank
        expect((await rankOf(735)).data?.list.rank).toBe(1000);
        expect((await rankOf(699)).data?.list.rank).toBe(1020);
      },
    ],
    [
      'UTF-8 with a byte-order mark and a range top row',
      {
        'control_lines.csv': LINES,
        'score_ranks.csv': `\uFEFF${PUBLISHED_RANKS.replace('700分及以上', '700-749').replace(/.*,(750|720),0,0\n/g, '')}`,
      },
      '2025年6月25日',
      async () => {
        expect((await ranksOf())[0]).toEqual({ score: 700, score_top: 749, count: 1000, cum_rank: 1000 });
        expect((await rankOf(749)).data?.list.rank).toBe(1000);
        expect((await rankOf(750)).message).toBe('该成绩不在一分一段表范围内（100–749分）');
      },
    ],
    [
      'admissions giving the lowest score only',
      {
        'score_ranks.csv': PUBLISHED_RANKS,
        'control_lines.csv': LINES,
        'school_admissions.csv': [
          ADMISSIONS_HEADER,
          '河南,2027,物理,本科批,郑州大学,,600,',
          '河南,2027,物理,本科提前批,郑州大学,650,599,',
        ].join('\n'),
      },
      '2025-07-20',
      async () => {
        // the lowest rank is that of the lowest score in the same year's table; no highest score is 0
        expect(await admissionsOf()).toEqual([
          { scoremax: 0, scoremin: 600, min_section: 31020 },
          { scoremax: 650, scoremin: 599, min_section: 31120 },
        ]);
        expect(await sourceOf('admissions')).toEqual({
          source: `${SOURCE}（最低位次据一分一段表推算）`,
          published: '2025-07-20',
        });
      },
    ],
    [
      'a 选科要求 that differs by province',
      {
        'plans.csv': [
          'province,year,exam_type,batch,school,major_code,major,requirement,plan_count',
          '河南,2027,物理,本科批,郑州大学,080901,软件工程（示例）,物理+化学,30',
          '河北,2027,物理,本科批,郑州大学,080901,软件工程（示例）,物理,5',
        ].join('\n'),
      },
      '2027-05-20',
      async () => {
        const offered = await app.db
          .selectFrom('enrollment_plan as e')
          .innerJoin('school_major as m', 'm.id', 'e.school_major_id')
          .select(['e.province_name', 'm.require_subjects'])
          .where('m.spname', '=', '软件工程（示例）')
          .orderBy('e.province_name')
          .execute();
        expect(offered).toEqual([
          { province_name: '河北', require_subjects: '["物理"]' },
          { province_name: '河南', require_subjects: '["物理","化学"]' },
        ]);
      },
    ],
    [
      'a year before the province moved to 3+1+2, under the exam type it had',
      { 'control_lines.csv': 'province,year,exam_type,batch,score\n河北省,2020,理科,本科批,412' },
      '2020-06-25',
      async () => {
        const line = await app.db
          .selectFrom('control_line')
          .select(['exam_type', 'score'])
          .where('province_name', '=', '河北')
          .where('year', '=', 2020)
          .execute();
        expect(line).toEqual([{ exam_type: '理科', score: 412 }]);
      },
    ],
    ...(['gbk', 'utf8'] as const).map(
      (encoding): [string, Record<string, string | Buffer>, string, () => Promise<void>] => [
        `a ${encoding} file of several megabytes, read a megabyte at a time`,
        { 'majors.csv': iconv.encode(LONG_MAJORS, encoding) },
        '2025-06-25',
        async () => {
          const stored = await app.db
            .selectFrom('major')
            .select(['spcode', 'name'])
            .where('spcode', 'like', '9%')
            .orderBy('spcode')
            .execute();
          // every row, and every name whole where a megabyte ends inside one of its characters
          expect(stored).toHaveLength(LONG_MAJOR_COUNT);
          expect(stored.filter((m, i) => m.name !== longMajorName(i))).toEqual([]);
        },
      ],
    ),
  ])('reads %s', async (_label, files, published, check) => {
    const result = await applyImport(app.db, folderOf(files, published));
    expect(result.problems.map(formatProblem)).toEqual([]);
    expect(result.ok).toBe(true);
    await check();
  });
});

describe('doubtful rows', () => {
  const admissions = (line: string) => [ADMISSIONS_HEADER, line].join('\n');
  it.each([
    [
      'a rank that contradicts its table',
      {
        'score_ranks.csv': PUBLISHED_RANKS,
        'school_admissions.csv': admissions('河南,2027,物理,本科批,郑州大学,650,600,34671'),
      },
      'school_admissions.csv:2: min_rank: 34671 contradicts the 2027 score-rank table, where 600 holds ranks 1021–31020',
    ],
    [
      'control lines out of order',
      { 'control_lines.csv': `${LINES}\n河南,2027,物理,特殊类型招生控制线,400` },
      'control_lines.csv:2: score: 本科批 427 is above 特殊类型招生控制线 400 (line 4): the lines are out of order',
    ],
    [
      'a year under an exam type the province did not have yet',
      { 'control_lines.csv': 'province,year,exam_type,batch,score\n河北,2020,物理类,本科批,412' },
      'control_lines.csv:2: exam_type: 河北 had no exam type "物理" in 2020 (理科, 文科)',
    ],
    [
      'a made-up flag on a real university',
      {
        'universities.csv': [
          'name,code,province,city,level,type,ownership,f985,f211,double_first,strong_base,double_high,generated',
          '郑州大学,4141010459,河南省,郑州市,本科,综合类,公办,0,1,1,0,0,1',
        ].join('\n'),
      },
      'universities.csv:2: generated: a university with the Ministry code 4141010459 is a real one',
    ],
    [
      'a file in no encoding a spreadsheet saves',
      { 'control_lines.csv': Buffer.from([0x70, 0xff, 0xff, 0x0a]) },
      'control_lines.csv:1: -: neither UTF-8 nor GBK/GB18030 text',
    ],
  ])('refuses %s with its line and writes nothing', async (_label, files, problem) => {
    const before = await admissionsOf();
    const result = await applyImport(app.db, folderOf(files));
    expect(result.ok).toBe(false);
    expect(result.problems.map(formatProblem).join('\n')).toContain(problem);
    expect(await admissionsOf()).toEqual(before);
  });

  it('refuses a table that stops above the bottom of its cohort, unless the size is stated', async () => {
    const upToTheLine = PUBLISHED_RANKS.replace(/\n.*,100,.*$/, '');
    const stops = { 'score_ranks.csv': upToTheLine, 'control_lines.csv': LINES };
    expect((await applyImport(app.db, folderOf(stops))).problems.map(formatProblem)).toEqual([
      "score_ranks.csv:7: score: the 2027 table of 河南 物理 stops at 599, above the lowest batch line 185: its last rank 31120 is not the cohort's size; state the size in cohorts.csv (province, year, exam_type, candidates) and name its source",
    ]);
    const sized = {
      ...stops,
      'cohorts.csv': 'province,year,exam_type,candidates\n河南省,2027,物理类,"652,000"',
    };
    expect((await applyImport(app.db, folderOf(sized))).problems).toEqual([]);
    const rows = await loadCandidateRows(app.db, { province: '河南', examType: '物理' });
    // the recommendation scales ranks by the stated size, not by the last row
    expect(rows.cohorts.get(2027)).toBe(652_000);
    expect(
      await app.db
        .selectFrom('cohort_size')
        .select(['candidates', 'source'])
        .where('year', '=', 2027)
        .execute(),
    ).toEqual([{ candidates: 652_000, source: SOURCE }]);
  });

  it('warns of a lowest score below its batch line, and loads the row', async () => {
    const result = await applyImport(
      app.db,
      folderOf({
        'score_ranks.csv': PUBLISHED_RANKS,
        'control_lines.csv': LINES,
        'school_admissions.csv': admissions('河南,2027,物理,本科批,郑州大学,650,420,'),
      }),
    );
    expect(result.ok).toBe(true);
    expect(result.problems.map(formatProblem)).toEqual([
      'school_admissions.csv:2: scoremin: warning: 420 is below the 2027 本科批 line 427',
    ]);
    expect(await admissionsOf()).toEqual([{ scoremax: 650, scoremin: 420, min_section: 431120 }]);
  });
});

describe('a dry run', () => {
  it('says what would be added, replaced and removed, and writes nothing', async () => {
    const files = {
      'score_ranks.csv': PUBLISHED_RANKS.split('\n')
        .filter((l) => !/,(699|599),/.test(l))
        .join('\n'),
      'control_lines.csv': `${LINES}\n河南,2027,物理,特殊类型招生控制线,500`,
    };
    const before = { ranks: await ranksOf(), sources: await sourceOf('control_line') };
    const report = await checkImport(app.db, folderOf(files, '2025-06-30'));
    expect(report.ok).toBe(true);
    expect(report.changes).toEqual([
      { table: 'control_line', set: '河南 2027 物理', added: 1, replaced: 2, removed: 0 },
      // 750 and 720 are nobody's: neither stored before nor now; 699 and 599 are left out this time
      { table: 'score_rank', set: '河南 2027 物理', added: 0, replaced: 3, removed: 2 },
    ]);
    expect({ ranks: await ranksOf(), sources: await sourceOf('control_line') }).toEqual(before);
  });
});

describe('an export opened in a spreadsheet', () => {
  it('writes a formula-like name as text and reads it back unchanged', async () => {
    const name = "=cmd|' /C calc'!A0学院";
    const universities = [
      'name,code,province,city,level,type,ownership,f985,f211,double_first,strong_base,double_high,generated',
      `"${name}",,河南,郑州市,本科,理工类,民办,0,0,0,0,0,1`,
    ].join('\n');
    expect((await applyImport(app.db, folderOf({ 'universities.csv': universities }))).ok).toBe(true);
    const out = folderOf({});
    await exportFolder(app.db, out);
    const written = fs.readFileSync(path.join(out, 'universities.csv'), 'utf8');
    expect(written).toContain(`\n'${name},`);
    const report = await checkImport(app.db, out);
    expect(report.ok).toBe(true);
    // the same name again: updated in place, not added as a second university
    expect(report.changes.find((c) => c.table === 'school')).toMatchObject({ added: 0 });
  });
});

describe('published cells', () => {
  it.each<[string, unknown, unknown]>([
    ['a full province name', provinceName('广西壮族自治区'), '广西'],
    ['a city province', provinceName('北京市'), '北京'],
    ['no province', provinceName('河南道'), undefined],
    ['a thousands separator', wholeNumber('12,345'), 12345],
    ['a misplaced separator', wholeNumber('12,34'), undefined],
    ['a date with slashes', isoDate('2025/6/5'), '2025-06-05'],
    ['a day that does not exist', isoDate('2025-02-30'), undefined],
    ['a range', scoreBand('700～750', 750), { low: 700, high: 750 }],
    ['an open top row', scoreBand('700+', 750), { low: 700, high: 750 }],
    ['a group in words', groupCode('第101组'), '101'],
    ['a group in brackets', groupCode('（02a）'), '02A'],
  ])('reads %s', (_label, read, meant) => {
    expect(read).toEqual(meant);
  });
});
