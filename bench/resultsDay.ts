// Results day: the real service (server/main.ts) in one process, in a process per core (WORKERS=auto)
// and on PostgreSQL, asked for the recommendation by distinct students of every province and cohort
// in random order, at 10, 100 and 500 connections. Each figure is the median of several runs with
// their range. The load comes from several child processes; traffic goes to 127.0.0.1 only.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SITE_ID } from '../common/site';
import { freePort, startService, type RunningService } from '../e2e/support/service';
import { ACCEPT_ENCODING, checkpoint, openNational, NATIONAL_DIR } from './recommend';
import { load, LOADERS, SOURCE_ADDRESSES, type LoadFigures, type LoadRequest } from './support/load';
import { startNationalPostgres } from './support/postgres';
import { median, repeated, spread, type Section } from './support/report';
import { makeStudents, type Student } from './support/students';
import { percentile, timedLoad, type Answer } from './support/timedLoad';

export const CONNECTIONS = [10, 100, 500];
/** Connections of the ceiling's runs, compared with the service's at the same count. */
const CEILING_CONNECTIONS = 100;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TSX_CLI = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const REPLAY_SERVER = path.join(ROOT, 'bench/support/replayServer.ts');
const RUNS = 3;
/** Enough students that none is asked twice within a run at the rates seen here. */
const STUDENTS_PER_SCOPE = 200;

interface Setup {
  name: string;
  workers: number;
  env: Record<string, string>;
  students: Student[];
  /** Records every student's answer into this file, for the ceiling. */
  recordTo?: string;
}

interface SetupFigures {
  name: string;
  workers: number;
  byConnections: { connections: number; runs: LoadFigures[] }[];
  /** The highest resident memory of each service process under the load, in bytes. */
  rss: number[];
  restart: RestartFigures;
  students: number;
}

export function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

export const requestsOf = (students: Student[]): LoadRequest[] =>
  students.map((s) => ({
    method: 'GET',
    path: s.url,
    headers: { siteid: DEFAULT_SITE_ID, token: s.token, 'accept-encoding': ACCEPT_ENCODING },
  }));

/** A few calls per scope and process before the figures (a new connection for each call reaches the next process). */
export async function warmUp(service: RunningService, students: Student[], workers: number): Promise<void> {
  const firstOfScope = new Map<string, Student[]>();
  for (const s of students) {
    const list = firstOfScope.get(`${s.province}${s.examType}`) ?? [];
    if (list.length < workers * 2) list.push(s);
    firstOfScope.set(`${s.province}${s.examType}`, list);
  }
  const queue = [...firstOfScope.values()].flat();
  const one = async () => {
    for (let s = queue.pop(); s; s = queue.pop()) {
      await fetch(`${service.url}${s.url}`, {
        headers: { siteid: DEFAULT_SITE_ID, token: s.token, connection: 'close' },
      }).then((r) => r.arrayBuffer());
    }
  };
  await Promise.all(Array.from({ length: workers * 2 }, one));
}

/** The highest resident memory of each process while `during` runs, sampled every second. */
export async function peakResident<T>(
  pids: number[],
  during: () => Promise<T>,
): Promise<{ result: T; rss: number[] }> {
  const peak = pids.map(residentBytes);
  const sample = () => pids.forEach((pid, i) => (peak[i] = Math.max(peak[i]!, residentBytes(pid))));
  const timer = setInterval(sample, 1_000);
  try {
    const result = await during();
    sample();
    return { result, rss: peak };
  } finally {
    clearInterval(timer);
  }
}

/** Each student's answer as the service sent it (brotli where compressed), one JSON line each, for the replaying ceiling. */
async function recordAnswers(service: RunningService, students: Student[], file: string): Promise<void> {
  const queue = [...students];
  const out = fs.createWriteStream(file);
  const one = async () => {
    for (let s = queue.pop(); s; s = queue.pop()) {
      const path = s.url;
      const answer = await new Promise<{ type: string; encoding?: string; body: Buffer }>(
        (resolve, reject) => {
          const headers = { siteid: DEFAULT_SITE_ID, token: s.token, 'accept-encoding': 'br' };
          http
            .get({ host: '127.0.0.1', port: service.port, path, headers }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              // a small answer (an empty list) goes uncompressed
              res.on('end', () =>
                resolve({
                  type: String(res.headers['content-type']),
                  encoding: res.headers['content-encoding'],
                  body: Buffer.concat(chunks),
                }),
              );
            })
            .on('error', reject);
        },
      );
      out.write(`${JSON.stringify({ path, ...answer, body: answer.body.toString('base64') })}\n`);
    }
  };
  await Promise.all(Array.from({ length: 50 }, one));
  await new Promise((resolve) => out.end(resolve));
}

export interface CeilingFigures {
  workers: number;
  runs: LoadFigures[];
}

/** A bare Fastify server in `workers` processes replaying the recorded answers, under the same load. */
async function measureCeiling(
  file: string,
  workers: number,
  requests: LoadRequest[],
  seconds: number,
): Promise<CeilingFigures> {
  const port = await freePort();
  const child = spawn(process.execPath, [TSX_CLI, REPLAY_SERVER, file, String(port), String(workers)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => d.toString().includes('replaying') && resolve());
      child.once('exit', (code) => reject(new Error(`replaying server ended (${code})`)));
    });
    const runs = await repeated(RUNS, () =>
      load(port, requests, { connections: CEILING_CONNECTIONS, seconds, distinct: true }),
    );
    console.log(
      `  ceiling, ${workers} processes: ${runs.map((r) => r.requestsPerSecond.toFixed(0)).join(', ')}/s`,
    );
    return { workers, runs };
  } finally {
    child.kill('SIGTERM');
  }
}

const RESTART_CONNECTIONS = 100;
/** Load before the restart, so that it meets a service in full flow. */
const BEFORE_RESTART_MS = 2_000;

export interface RestartFigures {
  /** What was restarted: the one process, or one worker of the cluster (killed outright). */
  what: string;
  /** From the old process's end (a worker's kill) until the first answer sent after it, in ms. */
  gapMs: number;
  /** p50 and p99 of the answers after the restart, from the first of them, until the run ends. */
  p50: number;
  p99: number;
  answers: number;
  refused: number;
  unavailable: number;
}

function restartFigures(what: string, answers: Answer[], stoppedAt: number): RestartFigures {
  const after = answers.filter((a) => a.sentAt >= stoppedAt || a.endedAt >= stoppedAt);
  const served = after.filter((a) => a.status === 200);
  const first = Math.min(...served.filter((a) => a.sentAt >= stoppedAt).map((a) => a.endedAt));
  const fromFirst = served.filter((a) => a.endedAt >= first).map((a) => a.endedAt - a.sentAt);
  return {
    what,
    gapMs: first - stoppedAt,
    p50: percentile(fromFirst, 50),
    p99: percentile(fromFirst, 99),
    answers: fromFirst.length,
    refused: after.filter((a) => a.status === 0).length,
    unavailable: after.filter((a) => a.status === 503).length,
  };
}

async function measureSetup(setup: Setup, seconds: number): Promise<SetupFigures> {
  const env = { SEED_SCALE: 'national', WORKERS: String(setup.workers), ...setup.env };
  let service = await startService({ dataDir: NATIONAL_DIR, env });
  try {
    await service.waitForOutput(new RegExp(`(is running at[^]*){${setup.workers}}`), 300_000);
    const pids = [...service.output().matchAll(/is running at \S+ \(process (\d+)\)/g)].map((m) =>
      Number(m[1]),
    );
    await warmUp(service, setup.students, setup.workers);
    if (setup.recordTo) await recordAnswers(service, setup.students, setup.recordTo);
    const requests = requestsOf(setup.students);
    const { result: byConnections, rss } = await peakResident(pids, async () => {
      const figures = [];
      for (const connections of CONNECTIONS) {
        const runs = await repeated(RUNS, () =>
          load(service.port, requests, { connections, seconds, distinct: true }),
        );
        figures.push({ connections, runs });
        console.log(
          `  ${setup.name}, ${connections} connections: ${runs.map((r) => r.requestsPerSecond.toFixed(0)).join(', ')} students/s`,
        );
      }
      return figures;
    });

    // a restart under load: the one process replaced, or one worker of the cluster killed outright
    const running = timedLoad(service.port, requests, RESTART_CONNECTIONS);
    await new Promise((resolve) => setTimeout(resolve, BEFORE_RESTART_MS));
    let stoppedAt = running.now();
    if (setup.workers === 1) {
      await service.stop();
      // answers from here on come from the new process only
      stoppedAt = running.now();
      service = await startService({ dataDir: NATIONAL_DIR, env, port: service.port });
    } else {
      process.kill(pids[0]!, 'SIGKILL');
    }
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const restart = restartFigures(
      setup.workers === 1 ? 'the process stopped and started again' : 'one worker killed',
      await running.stop(),
      stoppedAt,
    );
    console.log(`  ${setup.name}, restart: ${JSON.stringify(restart)}`);
    return {
      name: setup.name,
      workers: setup.workers,
      byConnections,
      rss,
      restart,
      students: setup.students.length,
    };
  } finally {
    await service.stop();
  }
}

export interface ResultsDayFigures {
  seconds: number;
  setups: SetupFigures[];
  ceilings: CeilingFigures[];
}

export async function measureResultsDay(seconds: number): Promise<ResultsDayFigures> {
  const auto = os.availableParallelism();
  const national = await openNational();
  const sqliteStudents = await makeStudents(national.db, STUDENTS_PER_SCOPE);
  await checkpoint(national.db);
  await national.db.destroy();

  const setups: SetupFigures[] = [];
  setups.push(
    await measureSetup({ name: 'SQLite, 1 process', workers: 1, env: {}, students: sqliteStudents }, seconds),
  );
  const recorded = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-answers-')), 'answers.jsonl');
  const ceilings: CeilingFigures[] = [];
  try {
    setups.push(
      await measureSetup(
        {
          name: `SQLite, WORKERS=auto (${auto})`,
          workers: auto,
          env: {},
          students: sqliteStudents,
          recordTo: recorded,
        },
        seconds,
      ),
    );
    for (const workers of [1, auto])
      ceilings.push(await measureCeiling(recorded, workers, requestsOf(sqliteStudents), seconds));
  } finally {
    fs.rmSync(path.dirname(recorded), { recursive: true, force: true });
  }
  const postgres = await startNationalPostgres();
  try {
    const pgStudents = await makeStudents(postgres.db, STUDENTS_PER_SCOPE);
    await postgres.db.destroy();
    setups.push(
      await measureSetup(
        {
          name: `PostgreSQL, WORKERS=auto (${auto})`,
          workers: auto,
          env: { DATABASE_URL: postgres.url },
          students: pgStudents,
        },
        seconds,
      ),
    );
  } finally {
    await postgres.stop();
  }
  return { seconds, setups, ceilings };
}

/** The figure of a setup at a number of connections: students per second, median of the runs. */
export function studentsPerSecond(f: ResultsDayFigures, setup: number, connections: number) {
  const runs = f.setups[setup]?.byConnections.find((c) => c.connections === connections)?.runs ?? [];
  return { rps: median(runs.map((r) => r.requestsPerSecond)), p99: median(runs.map((r) => r.p99)) };
}

export function resultsDaySection(f: ResultsDayFigures): Section {
  const rows: (string | number)[][] = [];
  const notes: string[] = [];
  for (const s of f.setups) {
    for (const { connections, runs } of s.byConnections) {
      rows.push([
        `${s.name}, ${connections} connections`,
        spread(runs.map((r) => r.requestsPerSecond)),
        spread(runs.map((r) => r.p50)),
        spread(runs.map((r) => r.p99)),
      ]);
      const bad = runs.reduce((n, r) => n + r.non2xx + r.errors + r.timeouts, 0);
      const most = Math.max(...runs.map((r) => r.total));
      if (bad > 0)
        notes.push(`${s.name}, ${connections} connections: ${bad} non-2xx answers, errors or time-outs`);
      if (most > s.students)
        notes.push(
          `${s.name}, ${connections} connections: a run asked ${most} times of ${s.students} students, so some twice`,
        );
    }
    const total = s.rss.reduce((a, b) => a + b, 0);
    notes.push(
      `${s.name}: highest resident memory under the load ${(median(s.rss) / 2 ** 20).toFixed(0)} MB per process (median), ${(total / 2 ** 20).toFixed(0)} MB in all`,
    );
    const r = s.restart;
    rows.push([
      `${s.name}, ${RESTART_CONNECTIONS} connections, ${r.what}`,
      `${r.answers} answers`,
      r.p50.toFixed(0),
      r.p99.toFixed(0),
    ]);
    notes.push(
      `${s.name}, ${r.what}: first answer ${(r.gapMs / 1000).toFixed(1)} s after the old process ended; p50/p99 from it on; ${r.refused} refused or cut, ${r.unavailable} answered 503 meanwhile`,
    );
  }
  for (const c of f.ceilings) {
    const rps = median(c.runs.map((r) => r.requestsPerSecond));
    rows.push([
      `bare Fastify replaying the answers, ${c.workers === 1 ? '1 process' : `${c.workers} processes`}, ${CEILING_CONNECTIONS} connections (ceiling)`,
      spread(c.runs.map((r) => r.requestsPerSecond)),
      spread(c.runs.map((r) => r.p50)),
      spread(c.runs.map((r) => r.p99)),
    ]);
    const service = f.setups.find((s) => s.workers === c.workers && s.name.startsWith('SQLite'));
    const own = median(
      service?.byConnections
        .find((b) => b.connections === CEILING_CONNECTIONS)
        ?.runs.map((r) => r.requestsPerSecond) ?? [],
    );
    notes.push(
      `${service?.name ?? '?'} over the replaying ceiling at ${CEILING_CONNECTIONS} connections: ${(own / rps).toFixed(2)} ×`,
    );
  }
  const sqlite = studentsPerSecond(f, 1, CEILING_CONNECTIONS).rps;
  const postgres = studentsPerSecond(f, 2, CEILING_CONNECTIONS).rps;
  notes.push(
    `PostgreSQL over SQLite, WORKERS=auto, ${CEILING_CONNECTIONS} connections: ${(postgres / sqlite).toFixed(2)} ×`,
  );
  return {
    title: `Results day: distinct students per second over HTTP at national scale (${f.seconds} s runs, median of ${RUNS} (range))`,
    columns: ['students/s', 'p50 ms', 'p99 ms'],
    rows,
    notes: [
      `each request is another student (${f.setups[0]?.students ?? 0} made, ranks drawn over every cohort of every province and exam type, random order), with the home shell's query and a browser's Accept-Encoding`,
      `the load comes from ${LOADERS} autocannon processes on the same machine (taking cores from the service), their connections spread over ${SOURCE_ADDRESSES} loopback source addresses`,
      ...notes,
    ],
  };
}
