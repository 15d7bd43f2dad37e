// Recommendation benchmark at national scale, in-process: voluntarytest/getschoolList through
// app.inject for students spread over every province's cohort in random order, cold (the first
// request of each province and exam type after the start) and warm, beside the engine alone and the
// floor: the per-student database read of the rows that student's answer is built from. Also the
// answer's size on the wire and the memory the kept reference data takes. Prints figures, asserts nothing.
//
//   npm run bench -- recommend
//
// BENCH_DB=<folder> reuses (or keeps) the seeded national data folder; by default bench/results/national.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../server/app';
import { databaseFile, loadConfig } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import type { Database } from '../server/db/schema';
import { cachedCandidateRows, cachedMajorPlaces, keptSummary } from '../server/recommend/cache';
import { allOf, answerOf, rankUniversities } from '../server/recommend/engine';
import { loadFormKeys, loadMajorYears, loadStudentSubjects } from '../server/recommend/load';
import { seedIfEmpty } from '../server/seed';
import { kb, median, percentile, repeated, spread, type Section } from './support/report';
import { makeStudents, type Student } from './support/students';

const ROUNDS = 3;
const STUDENTS_PER_SCOPE = 6;
/** What a browser sends; the app's client never sets it itself. */
export const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

export const NATIONAL_DIR = path.resolve(process.env.BENCH_DB || 'bench/results/national');

export async function openNational(): Promise<{ db: Kysely<Database>; dataDir: string }> {
  const dataDir = NATIONAL_DIR;
  const db = openDatabase(databaseFile({ dataDir }));
  const started = performance.now();
  await migrateToLatest(db);
  const ran = await seedIfEmpty(db, { scale: 'national', simulateYear: loadConfig({}).simulateYear });
  if (ran.length > 0) {
    const seconds = (performance.now() - started) / 1000;
    console.log(`seeded ${ran.join(', ')} at national scale in ${seconds.toFixed(1)} s into ${dataDir}`);
  }
  return { db, dataDir };
}

/** Folds the write-ahead log into the file, so that other processes start from a small log. */
export async function checkpoint(db: Kysely<Database>): Promise<void> {
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}

/** The per-student read: the rows this student's answer is built from, read from the database. */
async function timeStudentRead(db: Kysely<Database>, s: Student, schoolIds: number[]): Promise<number> {
  const scope = { province: s.province, examType: s.examType };
  const started = performance.now();
  await Promise.all([
    loadStudentSubjects(db, s.userId),
    loadFormKeys(db, s.userId),
    loadMajorYears(db, scope, schoolIds),
  ]);
  return performance.now() - started;
}

/** A full collection before the memory figure, so that it counts what is kept, not what is left over. */
function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

export interface RecommendFigures {
  section: Section;
  wireMedian: number;
}

export async function runRecommend(): Promise<RecommendFigures> {
  const { db, dataDir } = await openNational();
  const students = await makeStudents(db, STUDENTS_PER_SCOPE);
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir };
  const app: FastifyInstance = await buildApp({ config, db });
  const headers = (s: Student, encoding?: string) => ({
    siteid: config.siteId,
    token: s.token,
    ...(encoding ? { 'accept-encoding': encoding } : {}),
  });
  const ask = (s: Student, encoding = ACCEPT_ENCODING) =>
    app.inject({ method: 'GET', url: s.url, headers: headers(s, encoding) });
  const scopes = new Set(students.map((s) => `${s.province} ${s.examType}`));

  try {
    // cold: the first student of each scope after the start reads the scope's rows
    const cold: number[] = [];
    const seen = new Set<string>();
    for (const s of students) {
      const key = `${s.province} ${s.examType}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const started = performance.now();
      await ask(s);
      cold.push(performance.now() - started);
    }
    collectGarbage();
    const memory = process.memoryUsage();
    const kept = await keptSummary(db);

    const rounds = await repeated(ROUNDS, async () => {
      const warm: number[] = [];
      const floor: number[] = [];
      const engine: number[] = [];
      let failures = 0;
      for (const s of students) {
        const scope = { province: s.province, examType: s.examType };
        const rows = await cachedCandidateRows(db, scope);
        const started = performance.now();
        const places = await cachedMajorPlaces(db, scope);
        const bands = rankUniversities(
          { rank: s.rank, scheme: s.scheme, subjects: s.subjects },
          rows,
          {},
          places,
        );
        const ids = allOf(bands).map((u) => u.school.id);
        answerOf(bands, places, new Set(), { type: 'qlist', page: 1, pageSize: 10 });
        engine.push(performance.now() - started);
        floor.push(await timeStudentRead(db, s, ids));
        const asked = performance.now();
        const res = await ask(s);
        warm.push(performance.now() - asked);
        if (res.statusCode !== 200) failures += 1;
      }
      return { warm, floor, engine, failures };
    });

    const wire: Record<string, number[]> = { br: [], gzip: [], identity: [] };
    for (const s of students) {
      for (const encoding of Object.keys(wire))
        wire[encoding].push((await ask(s, encoding)).rawPayload.length);
    }
    // majors are placed on their university's first recommendation: the figure with all of them placed
    // is what a results day ends with
    let placed = 0;
    for (const key of scopes) {
      const [province, examType] = key.split(' ');
      const rows = await cachedCandidateRows(db, { province, examType });
      const places = await cachedMajorPlaces(db, { province, examType });
      for (const m of rows.majors) if (places(m)) placed += 1;
    }
    collectGarbage();
    const placedMemory = process.memoryUsage();
    const failures = rounds.reduce((n, r) => n + r.failures, 0);
    const p = (pick: (r: (typeof rounds)[number]) => number[], q: number) =>
      rounds.map((r) => percentile(pick(r), q));
    const row = (name: string, pick: (r: (typeof rounds)[number]) => number[]) => [
      name,
      spread(p(pick, 50), 2),
      spread(p(pick, 99), 2),
    ];
    const sizes = (e: string) => `median ${kb(median(wire[e]))}, largest ${kb(Math.max(...wire[e]))}`;
    return {
      wireMedian: median(wire.br),
      section: {
        title: `Recommendation in-process at national scale (${scopes.size} scopes, ${students.length} students in random order; ms, median of ${ROUNDS} rounds (range))`,
        columns: ['p50', 'p99'],
        rows: [
          [
            'cold: first request of each scope',
            percentile(cold, 50).toFixed(1),
            percentile(cold, 99).toFixed(1),
          ],
          row('floor: the per-student database read', (r) => r.floor),
          row('engine alone (bands + answer)', (r) => r.engine),
          row('warm request, app.inject', (r) => r.warm),
        ],
        notes: [
          `answer on the wire, br: ${sizes('br')}; gzip: ${sizes('gzip')}; uncompressed: ${sizes('identity')}`,
          `memory with every scope kept: ${mb(memory.rss)} resident, ${mb(memory.heapUsed)} heap, ${mb(memory.arrayBuffers)} in arrays;` +
            ` ${kept.scopes} scopes, ${kept.schoolRows} university rows, ${kept.admissionRows} admissions, ${kept.majorRows} planned majors,` +
            ` ${kept.majorYearRows} major admissions in ${mb(kept.majorYearBytes)} of columns`,
          `memory with every major of those scopes placed as well (${placed} majors with figures): ${mb(placedMemory.rss)} resident, ${mb(placedMemory.heapUsed)} heap`,
          `failed requests: ${failures}`,
        ],
      },
    };
  } finally {
    await app.close();
    await db.destroy();
  }
}
