// Import benchmark: a national-size folder (every table, 500 000 major admissions) loaded by
// `npm run data:import` into an empty SQLite data folder and into an empty PostgreSQL database (a cluster of
// its own on a free port, stopped at the end), timed with its peak memory; and majors files of growing size,
// to see that the import grows linearly. Prints, asserts nothing.
//
//   npm run bench -- dataimport        or        npx tsx bench/dataImport.ts
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import pg from 'pg';
import { freePort } from '../e2e/support/service';
import { examTypesInYear } from '../common/province';
import { provincesWithCities } from '../server/db/provinceTables';
import type { Section } from './support/report';

const YEARS = [2023, 2024, 2025];
const PLAN_YEAR = 2026;
const UNIVERSITIES = 2_800;
const MAJORS = 1_600;
const MAJOR_ADMISSIONS = 500_000;
const PLANS = 300_000;
const SCHOOL_ADMISSIONS = 200_000;

/** A small deterministic generator, so that every run loads the same folder. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function write(folder: string, file: string, header: string, rows: Iterable<string>): number {
  const fd = fs.openSync(path.join(folder, file), 'w');
  let n = 0;
  let chunk = `${header}\n`;
  for (const row of rows) {
    chunk += `${row}\n`;
    n += 1;
    if (chunk.length > 1 << 20) {
      fs.writeSync(fd, chunk);
      chunk = '';
    }
  }
  fs.writeSync(fd, chunk);
  fs.closeSync(fd);
  return n;
}

/** Candidates at a score, the same bell in every table. */
const countAt = (score: number) => Math.round(2 + 1_500 * Math.exp(-(((score - 450) / 110) ** 2)));

const majorCode = (i: number) => String(100_000 + i);

function* majors(count: number) {
  for (let i = 0; i < count; i += 1) yield `${majorCode(i)},基准专业${i},本科,工学,基准类${i % 40}`;
}

/** Every province and exam type of a year: the sets the figures are filed in. */
function sets(years: number[]) {
  const provinces = provincesWithCities();
  const out: { province: string; year: number; examType: string }[] = [];
  for (const p of provinces)
    for (const year of years)
      for (const examType of examTypesInYear(p.name, year)) out.push({ province: p.name, year, examType });
  return out;
}

/** Writes the national folder; answers the rows per file. */
export function writeNationalFolder(folder: string): Record<string, number> {
  const rnd = random(20_250_625);
  const provinces = provincesWithCities();
  const counts: Record<string, number> = {};
  const files: string[] = [];
  const put = (file: string, header: string, rows: Iterable<string>) => {
    counts[file] = write(folder, file, header, rows);
    files.push(file);
  };
  const schoolName = (i: number) => `基准大学${String(i).padStart(4, '0')}`;
  put(
    'universities.csv',
    'name,code,province,city,level,type,ownership,f985,f211,double_first,strong_base,double_high,generated',
    (function* () {
      for (let i = 0; i < UNIVERSITIES; i += 1) {
        const p = provinces[i % provinces.length]!;
        yield `${schoolName(i)},,${p.name},${p.cities[0]!.name},本科,综合类,公办,0,0,0,0,0,1`;
      }
    })(),
  );
  put('majors.csv', 'code,name,level,discipline,class', majors(MAJORS));
  const past = sets(YEARS);
  put(
    'score_ranks.csv',
    'province,year,exam_type,score,count,cum_rank',
    (function* () {
      for (const s of past) {
        let cum = 0;
        const top = provinces.find((p) => p.name === s.province)!.scoreTotal;
        for (let score = Math.min(top, 750); score >= 100; score -= 1) {
          const count = countAt(score);
          cum += count;
          yield `${s.province},${s.year},${s.examType},${score},${count},${cum}`;
        }
      }
    })(),
  );
  put(
    'control_lines.csv',
    'province,year,exam_type,batch,score',
    (function* () {
      for (const s of past) {
        yield `${s.province},${s.year},${s.examType},本科批,430`;
        yield `${s.province},${s.year},${s.examType},专科批,180`;
      }
    })(),
  );
  // one row of a set per (school, major) pair, spread over the sets
  const spread = function* (
    total: number,
    setList: typeof past,
    row: (s: (typeof past)[number], i: number) => string,
  ) {
    const perSet = Math.ceil(total / setList.length);
    let n = 0;
    for (const s of setList) for (let i = 0; i < perSet && n < total; i += 1, n += 1) yield row(s, i);
  };
  /** The rank of a score in a table that starts at `top`. */
  const rankOf = (top: number, score: number) => {
    let cum = 0;
    for (let s = top; s >= score; s -= 1) cum += countAt(s);
    return cum;
  };
  const ranksByTop = new Map<number, Map<number, number>>();
  const ranks = (province: string) => {
    const top = Math.min(750, provinces.find((p) => p.name === province)!.scoreTotal);
    let table = ranksByTop.get(top);
    if (!table) {
      table = new Map();
      for (let s = 100; s <= top; s += 1) table.set(s, rankOf(top, s));
      ranksByTop.set(top, table);
    }
    return table;
  };
  put(
    'school_admissions.csv',
    'province,year,exam_type,batch,school,scoremax,scoremin,min_rank',
    spread(SCHOOL_ADMISSIONS, past, (s, i) => {
      const low = 440 + Math.floor(rnd() * 190);
      return `${s.province},${s.year},${s.examType},本科批,${schoolName(i % UNIVERSITIES)},${low + 20},${low},${ranks(s.province).get(low)}`;
    }),
  );
  const perSchool = (i: number) => ({
    school: schoolName(i % UNIVERSITIES),
    major: Math.floor(i / UNIVERSITIES),
  });
  put(
    'major_admissions.csv',
    'province,year,exam_type,batch,school,major_code,major,scoremax,scoremin,min_rank',
    spread(MAJOR_ADMISSIONS, past, (s, i) => {
      const { school, major } = perSchool(i);
      const low = 440 + Math.floor(rnd() * 190);
      return `${s.province},${s.year},${s.examType},本科批,${school},${majorCode(major)},基准专业${major},${low + 15},${low},`;
    }),
  );
  put(
    'plans.csv',
    'province,year,exam_type,batch,school,major_code,major,requirement,plan_count,length,tuition',
    spread(PLANS, sets([PLAN_YEAR]), (s, i) => {
      const { school, major } = perSchool(i);
      return `${s.province},${s.year},${s.examType},本科批,${school},${majorCode(major)},基准专业${major},物理+化学,${1 + (i % 30)},四年,5500`;
    }),
  );
  write(
    folder,
    'sources.csv',
    'file,source,published',
    files.map((f) => `${f},基准数据,2025-06-25`),
  );
  return counts;
}

/**
 * Runs the import command on a folder into an empty SQLite data folder (or the PostgreSQL database at
 * `databaseUrl`), under /usr/bin/time for the peak memory of the whole process; answers its seconds and
 * peak megabytes.
 */
function timedImport(folder: string, into?: string, databaseUrl = ''): { seconds: number; peakMb: number } {
  const dataDir = into ?? fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-bench-import-'));
  try {
    const started = performance.now();
    const run = spawnSync(
      '/usr/bin/time',
      ['-f', 'peak-kb %M', 'node', TSX, 'scripts/dataImport.ts', folder],
      {
        env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
        encoding: 'utf8',
        maxBuffer: 64 << 20,
      },
    );
    const seconds = (performance.now() - started) / 1000;
    if (run.status !== 0) throw new Error(`import failed:\n${run.stderr.slice(-2000)}`);
    const peak = /peak-kb (\d+)/.exec(run.stderr);
    return { seconds, peakMb: peak ? Number(peak[1]) / 1024 : NaN };
  } finally {
    if (!into) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const TSX = path.resolve('node_modules/tsx/dist/cli.mjs');
const POSTGRES = path.resolve('scripts/postgres.sh');

/** Imports the folder into an empty database of a throw-away cluster (fsync on), stopped and removed after. */
async function timedPostgresImport(folder: string): Promise<{ seconds: number; peakMb: number }> {
  const cluster = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-bench-import-pg-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-bench-import-'));
  let started = false;
  try {
    const admin = execFileSync(POSTGRES, ['start', cluster, String(await freePort())], {
      env: { ...process.env, PG_DURABLE: '1' },
      encoding: 'utf8',
    }).trim();
    started = true;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    await client.query('create database import');
    await client.end();
    return timedImport(folder, dataDir, admin.replace(/\/postgres$/, '/import'));
  } finally {
    if (started) execFileSync(POSTGRES, ['stop', cluster]);
    fs.rmSync(cluster, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

type Timed = { seconds: number; peakMb: number };

export async function runDataImport(): Promise<{
  section: Section;
  national: Timed;
  nationalPostgres: Timed;
}> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lanzhou-bench-tables-'));
  const rows: (string | number)[][] = [];
  let national: Timed;
  let nationalPostgres: Timed;
  try {
    const folder = path.join(root, 'national');
    fs.mkdirSync(folder);
    const counts = writeNationalFolder(folder);
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    const whole = (national = timedImport(folder, path.join(root, 'data-national')));
    const described = `${total.toLocaleString('en')} rows, ${counts['major_admissions.csv']!.toLocaleString('en')} major admissions`;
    rows.push([
      `national folder into SQLite (${described})`,
      whole.seconds.toFixed(1),
      whole.peakMb.toFixed(0),
    ]);
    nationalPostgres = await timedPostgresImport(folder);
    rows.push([
      'the same folder into PostgreSQL',
      nationalPostgres.seconds.toFixed(1),
      nationalPostgres.peakMb.toFixed(0),
    ]);
    for (const n of [12_500, 25_000, 50_000]) {
      const folder = path.join(root, `majors-${n}`);
      fs.mkdirSync(folder);
      write(folder, 'majors.csv', 'code,name,level,discipline,class', majors(n));
      write(folder, 'sources.csv', 'file,source,published', ['majors.csv,基准数据,2025-06-25']);
      const dataDir = path.join(root, `data-${n}`);
      const t = timedImport(folder, dataDir);
      rows.push([`majors file of ${n.toLocaleString('en')} rows`, t.seconds.toFixed(1), t.peakMb.toFixed(0)]);
      // the same file again: every row is an update found by its code
      const again = timedImport(folder, dataDir);
      rows.push([
        `… again (${n.toLocaleString('en')} updates)`,
        again.seconds.toFixed(1),
        again.peakMb.toFixed(0),
      ]);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
  const section: Section = {
    title: 'Import of official tables (npm run data:import, SQLite and PostgreSQL)',
    columns: ['seconds', 'peak MB'],
    rows,
    notes: [
      'Each import runs as the operator runs it: a process of its own into an empty data folder (or an empty database of a PostgreSQL cluster of its own, fsync on), migrations, checks, dry-run figures and the writing in one transaction included; the seconds include starting Node (about 1 s).',
      "Peak MB is the import process's resident memory; PostgreSQL's own server processes are not in it.",
      'Target: the national folder in under 60 s and under 500 MB.',
    ],
  };
  return { section, national, nationalPostgres };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { section } = await runDataImport();
  console.log(section.title);
  for (const row of section.rows) console.log(`  ${row.join('  ')}`);
}
