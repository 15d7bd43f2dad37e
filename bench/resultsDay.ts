// Results day: the real service (server/main.ts) in one process, in a process per core (WORKERS=auto)
// and on PostgreSQL, asked for the recommendation by distinct students of every province and cohort
// in random order, at 10, 100 and 500 connections. Each figure is the median of several runs with
// their range. The load comes from several child processes; traffic goes to 127.0.0.1 only.
import fs from 'node:fs';
import os from 'node:os';
import { DEFAULT_SITE_ID } from '../common/site';
import { startService, type RunningService } from '../e2e/support/service';
import { ACCEPT_ENCODING, checkpoint, openNational, NATIONAL_DIR } from './recommend';
import { load, LOADERS, SOURCE_ADDRESSES, type LoadFigures, type LoadRequest } from './support/load';
import { startNationalPostgres } from './support/postgres';
import { median, repeated, spread, type Section } from './support/report';
import { makeStudents, type Student } from './support/students';

export const CONNECTIONS = [10, 100, 500];
const RUNS = 3;
/** Enough students that none is asked twice within a run at the rates seen here. */
const STUDENTS_PER_SCOPE = 200;

interface Setup {
  name: string;
  workers: number;
  env: Record<string, string>;
  students: Student[];
}

interface SetupFigures {
  name: string;
  workers: number;
  byConnections: { connections: number; runs: LoadFigures[] }[];
  /** Resident memory of each service process once every scope is kept, in bytes. */
  rss: number[];
  students: number;
}

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
}

const requestsOf = (students: Student[]): LoadRequest[] =>
  students.map((s) => ({
    method: 'GET',
    path: s.url,
    headers: { siteid: DEFAULT_SITE_ID, token: s.token, 'accept-encoding': ACCEPT_ENCODING },
  }));

/** A few calls per scope and process before the figures (a new connection for each call reaches the next process). */
async function warmUp(service: RunningService, students: Student[], workers: number): Promise<void> {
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

async function measureSetup(setup: Setup, seconds: number): Promise<SetupFigures> {
  const service = await startService({
    dataDir: NATIONAL_DIR,
    env: { SEED_SCALE: 'national', LOG_LEVEL: 'error', WORKERS: String(setup.workers), ...setup.env },
  });
  try {
    await service.waitForOutput(new RegExp(`(is running at[^]*){${setup.workers}}`), 120_000);
    const pids = [...service.output().matchAll(/is running at \S+ \(process (\d+)\)/g)].map((m) =>
      Number(m[1]),
    );
    await service.waitForOutput(new RegExp(`(scopes in memory after[^]*){${setup.workers}}`), 300_000);
    await warmUp(service, setup.students, setup.workers);
    const rss = pids.map(residentBytes);
    const requests = requestsOf(setup.students);
    const byConnections = [];
    for (const connections of CONNECTIONS) {
      const runs = await repeated(RUNS, () =>
        load(service.port, requests, { connections, seconds, distinct: true }),
      );
      byConnections.push({ connections, runs });
      console.log(
        `  ${setup.name}, ${connections} connections: ${runs.map((r) => r.requestsPerSecond.toFixed(0)).join(', ')} students/s`,
      );
    }
    return { name: setup.name, workers: setup.workers, byConnections, rss, students: setup.students.length };
  } finally {
    await service.stop();
  }
}

export interface ResultsDayFigures {
  seconds: number;
  setups: SetupFigures[];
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
  setups.push(
    await measureSetup(
      { name: `SQLite, WORKERS=auto (${auto})`, workers: auto, env: {}, students: sqliteStudents },
      seconds,
    ),
  );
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
  return { seconds, setups };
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
      `${s.name}: resident memory with every scope kept ${(median(s.rss) / 2 ** 20).toFixed(0)} MB per process (median), ${(total / 2 ** 20).toFixed(0)} MB in all`,
    );
  }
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
