// Recommendation benchmark at national scale: latency of voluntarytest/getschoolList in-process
// (app.inject) and over HTTP under concurrent load (autocannon), beside the bare database read of
// the rows the engine needs, for students across provinces and ranks. Prints figures, asserts nothing.
//
//   npm run bench -- recommend        or        npx tsx bench/recommend.ts
//
// BENCH_DB=<file> reuses (or keeps) the seeded national database; by default it is kept under
// bench/results/ so that later runs skip the seeding. BENCH_SECONDS sets the HTTP run's length
// (10 s alone, 3 s within npm run bench). The HTTP load comes from a child process.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../server/app';
import { issueSession } from '../server/auth/sessions';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/connection';
import { migrateToLatest } from '../server/db/migrate';
import type { Database } from '../server/db/schema';
import { EXAM_TYPES } from '../common/api/domain';
import { isScheme } from '../server/recommend/eligibility';
import { allOf, buildAnswer, methodContext, rankUniversities } from '../server/recommend/engine';
import {
  loadCandidateRows,
  loadFormKeys,
  loadMajorYears,
  loadProvince,
  loadStudentSubjects,
} from '../server/recommend/load';
import { FILTER_FIELDS, type Scheme } from '../server/recommend/types';
import { seedIfEmpty } from '../server/seed';
import { listenLocally, load } from './support/load';
import { kb, percentile, type Section } from './support/report';

/** Cohort fractions the students' ranks are drawn at: top 0.5% down to the median. */
const RANK_FRACTIONS = [0.005, 0.03, 0.1, 0.25, 0.5];
const IN_PROCESS_ROUNDS = 3;
const CONNECTIONS = 10;

export interface Profile {
  label: string;
  userId: number;
  token: string;
  province: string;
  examType: string;
  rank: number;
  score: number;
  scheme: Scheme;
  subjects: string[];
  url: string;
}

const SUBJECTS: Record<string, string[]> = {
  综合: ['物理', '化学', '生物'],
  物理: ['化学', '生物'],
  历史: ['政治', '地理'],
  理科: ['理科'],
  文科: ['文科'],
};

export async function openNational(): Promise<{ db: Kysely<Database>; file: string; seconds: number }> {
  const file = path.resolve(process.env.BENCH_DB || 'bench/results/national.sqlite');
  const db = openDatabase(file);
  const started = performance.now();
  await migrateToLatest(db);
  const ran = await seedIfEmpty(db, { scale: 'national', simulateYear: loadConfig({}).simulateYear });
  const seconds = (performance.now() - started) / 1000;
  if (ran.length > 0) {
    console.log(`seeded ${ran.join(', ')} at national scale in ${seconds.toFixed(1)} s into ${file}`);
    // reads of a fresh seed would otherwise come from a write-ahead log of its whole size
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  }
  return { db, file, seconds };
}

export async function makeProfiles(db: Kysely<Database>): Promise<Profile[]> {
  const provinces = await db
    .selectFrom('province')
    .select(['province_name', 'scheme'])
    .orderBy('sort')
    .execute();
  const profiles: Profile[] = [];
  for (const { province_name: province, scheme } of provinces) {
    if (!isScheme(scheme)) continue;
    for (const examType of EXAM_TYPES[scheme]) {
      const table = await db
        .selectFrom('score_rank')
        .select(['year', 'score', 'cum_rank'])
        .where('province_name', '=', province)
        .where('exam_type', '=', examType)
        .orderBy('year', 'desc')
        .orderBy('score', 'desc')
        .execute();
      if (table.length === 0) continue;
      const latest = table.filter((r) => r.year === table[0].year);
      const cohort = latest[latest.length - 1].cum_rank;
      for (const fraction of RANK_FRACTIONS) {
        const rank = Math.max(1, Math.round(cohort * fraction));
        const score = (latest.find((r) => r.cum_rank >= rank) ?? latest[latest.length - 1]).score;
        const lead = scheme === 2 ? examType : '';
        const subjects = SUBJECTS[examType] ?? [];
        const user = await db
          .insertInto('user')
          .values({
            phone: `bench-${province}-${examType}-${fraction}-${Date.now()}`,
            nickname: 'bench',
            avatar: '',
            realname: '',
            identity: '学生',
            province,
            high_school: '',
            grade: '',
            candidate_type: '普通类',
            first_subject: lead,
            select_subject: JSON.stringify(subjects),
            score: String(score),
            rank: String(rank),
            frequency: 0,
            share_id: null,
            created_at: Date.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const token = await issueSession(db, user.id, 1);
        const query = new URLSearchParams({
          page: '1',
          page_size: '10',
          type: 'qlist',
          section: String(rank),
          score: String(score),
          first_subject: examType,
          local_province_name: province,
        });
        // the nine filters go out empty, as the home shell sends them
        for (const f of FILTER_FIELDS) query.set(f, '');
        profiles.push({
          label: `${province} ${examType} rank ${rank}`,
          userId: user.id,
          token,
          province,
          examType,
          rank,
          score,
          scheme,
          subjects: scheme === 2 ? [...subjects, examType] : subjects,
          url: `/api.php/voluntarytest/getschoolList?${query}`,
        });
      }
    }
  }
  return profiles;
}

async function timeDatabaseRead(
  db: Kysely<Database>,
  profile: Profile,
  schoolIds: number[],
): Promise<number> {
  const scope = { province: profile.province, examType: profile.examType };
  const started = performance.now();
  await loadProvince(db, profile.province);
  await loadStudentSubjects(db, profile.userId);
  await loadCandidateRows(db, scope);
  await Promise.all([loadMajorYears(db, scope, schoolIds), loadFormKeys(db, profile.userId)]);
  return performance.now() - started;
}

export interface RecommendFigures {
  universities: number;
  profiles: number;
  injectP99: number;
  section: Section;
}

export const P99_BUDGET_MS = 50;

export async function runRecommend(seconds: number): Promise<RecommendFigures> {
  const { db, file } = await openNational();
  const config = { ...loadConfig({}), seedScale: 'national' as const, dataDir: path.dirname(file) };
  const app: FastifyInstance = await buildApp({ config, db });
  const schools = await db
    .selectFrom('school')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  const profiles = await makeProfiles(db);
  const headers = (p: Profile) => ({ siteid: config.siteId, token: p.token });

  // the engine's own view of each profile: the rows, the answer, and the schools the second read fetches
  const engineMs: number[] = [];
  const qlistBytes: { profile: Profile; bytes: number; schools: number }[] = [];
  const schoolIdsOf = new Map<Profile, number[]>();
  for (const p of profiles) {
    const scope = { province: p.province, examType: p.examType };
    const rows = await loadCandidateRows(db, scope);
    const rankStarted = performance.now();
    const bands = rankUniversities({ rank: p.rank, scheme: p.scheme, subjects: p.subjects }, rows);
    const rankMs = performance.now() - rankStarted;
    const ids = allOf(bands).map((u) => u.school.id);
    const majorYears = await loadMajorYears(db, scope, ids);
    const answerStarted = performance.now();
    const answer = buildAnswer(
      bands,
      majorYears,
      new Set(),
      { type: 'qlist', page: 1, pageSize: 10 },
      methodContext(rows, p.rank),
    );
    engineMs.push(rankMs + performance.now() - answerStarted);
    schoolIdsOf.set(p, ids);
    qlistBytes.push({
      profile: p,
      bytes: Buffer.byteLength(JSON.stringify(answer.qlist)),
      schools: answer.qlistCount,
    });
  }

  // warm up, then the in-process figures and the bare reads interleaved, profile by profile
  for (const p of profiles.slice(0, 10)) await app.inject({ method: 'GET', url: p.url, headers: headers(p) });
  const injectMs: number[] = [];
  const readMs: number[] = [];
  let failures = 0;
  for (let round = 0; round < IN_PROCESS_ROUNDS; round++) {
    for (const p of profiles) {
      readMs.push(await timeDatabaseRead(db, p, schoolIdsOf.get(p) ?? []));
      const started = performance.now();
      const res = await app.inject({ method: 'GET', url: p.url, headers: headers(p) });
      injectMs.push(performance.now() - started);
      if (res.statusCode !== 200) failures += 1;
    }
  }

  const port = await listenLocally(app);
  const requests = profiles.map((p) => ({ method: 'GET' as const, path: p.url, headers: headers(p) }));
  let single, http;
  try {
    single = await load(port, requests, { connections: 1, seconds });
    http = await load(port, requests, { connections: CONNECTIONS, seconds });
  } finally {
    await app.close();
    await db.destroy();
  }

  const sizes = qlistBytes.map((q) => q.bytes);
  const biggest = qlistBytes.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  const floor50 = percentile(readMs, 50);
  const floor99 = percentile(readMs, 99);
  const rows: [string, number, number][] = [
    ['database read (the floor)', floor50, floor99],
    ['engine alone (bands + answer)', percentile(engineMs, 50), percentile(engineMs, 99)],
    ['in-process, app.inject', percentile(injectMs, 50), percentile(injectMs, 99)],
    ['HTTP, 1 connection', single.p50, single.p99],
    [`HTTP, ${CONNECTIONS} connections`, http.p50, http.p99],
  ];
  console.log(
    `\nrecommendation benchmark: ${Number(schools.n)} universities, ${profiles.length} student profiles`,
  );
  console.log(
    `qlist JSON: median ${kb(percentile(sizes, 50))}, max ${kb(biggest.bytes)} (${biggest.profile.label}, ${biggest.schools} universities)`,
  );
  console.log(`\n${'figure'.padEnd(34)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}`);
  for (const [name, p50, p99] of rows)
    console.log(`${name.padEnd(34)}${p50.toFixed(2).padStart(10)}${p99.toFixed(2).padStart(10)}`);
  console.log(
    `\nHTTP throughput ${single.requestsPerSecond.toFixed(0)} req/s (1 connection),` +
      ` ${http.requestsPerSecond.toFixed(0)} req/s (${CONNECTIONS}) over ${seconds} s each;` +
      ` non-2xx ${single.non2xx + http.non2xx}, errors ${single.errors + http.errors}, in-process failures ${failures}`,
  );
  console.log(
    `ratio to the floor (p50): in-process ${(percentile(injectMs, 50) / floor50).toFixed(2)}×,` +
      ` HTTP ${(single.p50 / floor50).toFixed(2)}× (1 connection), ${(http.p50 / floor50).toFixed(2)}× (${CONNECTIONS},` +
      ` where requests queue on the one thread)`,
  );
  fs.mkdirSync('bench/results', { recursive: true });
  fs.writeFileSync(
    'bench/results/recommend.json',
    JSON.stringify(
      {
        at: new Date().toISOString(),
        universities: Number(schools.n),
        profiles: profiles.length,
        qlistBytes: { median: percentile(sizes, 50), max: biggest.bytes },
        ms: Object.fromEntries(rows.map(([name, p50, p99]) => [name, { p50, p99 }])),
        httpRequestsPerSecond: { single: single.requestsPerSecond, [CONNECTIONS]: http.requestsPerSecond },
      },
      null,
      2,
    ),
  );
  const injectP99 = percentile(injectMs, 99);
  return {
    universities: Number(schools.n),
    profiles: profiles.length,
    injectP99,
    section: {
      title: `Recommendation at national scale (${Number(schools.n)} universities, ${profiles.length} students, ms)`,
      columns: ['p50', 'p99'],
      rows: rows.map(([name, p50, p99]) => [name, p50, p99]),
      notes: [
        `HTTP throughput ${single.requestsPerSecond.toFixed(0)} req/s (1 connection), ${http.requestsPerSecond.toFixed(0)} req/s (${CONNECTIONS} connections), ${seconds} s each; non-2xx ${single.non2xx + http.non2xx}, errors ${single.errors + http.errors}`,
        `qlist JSON: median ${kb(percentile(sizes, 50))}, largest ${kb(biggest.bytes)}`,
        'the service keeps the admission rows of recent provinces in memory, so a warm request skips the database read that the first row times',
        `budget: getschoolList p99 in-process under ${P99_BUDGET_MS} ms: ${injectP99 < P99_BUDGET_MS ? 'met' : 'MISSED'}`,
      ],
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runRecommend(Number(process.env.BENCH_SECONDS || 10)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
